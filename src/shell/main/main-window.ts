/*
 * Runs the main window: it starts the app's services, creates the tab windows once the site record
 * has come, and switches between them. The reactive state is shared by the tab bar and the event
 * handlers; targets say which window each tab opens, while slots list the tab windows themselves.
 * Taps and events all end in BindBottom, which shows one window and hides the one before it. A
 * store mode event that arrives before the windows exist is kept and applied right after they are
 * made.
 */
import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { WindowEventPayload } from '@/platform/windows/events';
import { bool } from '@/core/answer-fields';
import { ios } from '@/core/helpers';
import { MAIN, quitApp } from '@/core/navigation';
import { LoadSiteData } from '@/core/site-data';
import { createSiteSetting } from '@/core/session';
import { startLocationDecision } from '@/core/location/decide';
import { update } from '@/shell/update-check';
import { openAppLinks } from '@/shell/app-links';
import { bindPush, setUpPush } from '@/shell/push/push';
import { hideServiceButton, showServiceButton } from '@/shell/service-button/service-button';

export type TabItem = 'defaultTab' | 'categoryTab' | 'shopcartTab' | 'memberTab';

export const TAB_BAR_HEIGHT = 51;
export const SHEET_HEIGHT = 480;

/** The calls the main window makes into the rest of the app; replaced in tests. */
export interface MainWindowDeps {
  decideLocation: (app: AppContext) => void;
  loadSiteData: (app: AppContext, completion: () => void) => Promise<boolean>;
  scheduleUpdate: (app: AppContext) => void;
  setUpPush: (app: AppContext) => void;
  bindPush: (app: AppContext) => void;
  showServiceButton: (app: AppContext) => void;
  hideServiceButton: (app: AppContext) => void;
  openAppLinks: (app: AppContext) => void;
}

export const defaultMainDeps: MainWindowDeps = {
  decideLocation: startLocationDecision,
  loadSiteData: LoadSiteData,
  scheduleUpdate: update,
  setUpPush,
  bindPush,
  showServiceButton,
  hideServiceButton,
  openAppLinks,
};

/** Screens preloaded hidden at start, so later openings are immediate. */
const PRELOADED: readonly { id: string; sheet: boolean }[] = [
  { id: 'product-detail', sheet: false },
  { id: 'storeproduct-detail', sheet: false },
  { id: 'skuProduct', sheet: true },
  { id: 'Fight_sku_Product', sheet: true },
];

/**
 * Template 0 is a valid choice of its own, so a missing value must not be turned into 0 before the
 * lookup.
 */
const CATEGORY_BY_TEMPLATE: Record<number, string> = { 1: 'category', 2: 'categoryTemp2', 3: 'categoryTemp3', 0: 'categoryTemp4' };

/** Screens that reload their data each time their tab is chosen. */
const REFRESHED_ON_SWITCH = new Set(['userhome', 'categoryTemp3', 'shopcart']);

export function createMainWindow(app: AppContext, deps: MainWindowDeps = defaultMainDeps) {
  const { windows, device } = app.platform;
  const setting = createSiteSetting(app.platform.stores);

  const state = reactive({
    /** The tab windows by slot; slots 0 and 1 can be re-pointed. */
    slots: ['home', 'category', 'shopcart', 'userhome', 'nearstorelist', 'storehome1'],
    targets: { defaultTab: 'home', categoryTab: 'category', shopcartTab: 'shopcart', memberTab: 'userhome' } as Record<TabItem, string>,
    active: 'home',
    highlighted: 'defaultTab' as TabItem,
    tabBarVisible: false,
    badge: 0,
  });
  const shownOnce = new Set<string>(['home']);
  let tabsCreated = false;
  let pendingUpdatePage = false;

  /** Which category screen the category tab shows, by the stored record at this moment. */
  function updateCategoryPage(): string {
    const { Site, Status } = setting.getSiteInfo();
    const template = Site?.AppCategoryTemplateStatus;
    // Number() turns null and an empty string into 0, which would pick categoryTemp4. This check
    // keeps them out, so they end at category, while the text "2" passes and gives categoryTemp2.
    const known = typeof template === 'number' || (typeof template === 'string' && /^\d+$/.test(template));
    const screen =
      bool(Site?.IsOpenMultStore) && Status === 'storeList'
        ? 'categoryTemp4'
        : ((known ? CATEGORY_BY_TEMPLATE[Number(template)] : undefined) ?? 'category');
    state.targets.categoryTab = screen;
    return screen;
  }

  function createTabWindows(): void {
    // The category slot must be settled before the loop, since the loop opens whatever the slots
    // name. A site with template 3 thus opens categoryTemp3 in place of category.
    state.slots[1] = updateCategoryPage();
    state.slots.forEach((id, slot) => {
      windows.open(id, { parent: MAIN, frame: { top: 0, bottom: TAB_BAR_HEIGHT }, hidden: slot !== 0 });
    });
    for (const { id, sheet } of PRELOADED) {
      windows.open(id, sheet ? { preload: true, frame: { bottom: 0, height: SHEET_HEIGHT }, swipeBack: false } : { preload: true });
    }
    // Set before the held event is replayed below; otherwise onUpdatePage would see no windows and
    // put the event back on hold.
    tabsCreated = true;
    state.tabBarVisible = true;
    deps.showServiceButton(app);
    deps.openAppLinks(app);
    if (pendingUpdatePage) {
      pendingUpdatePage = false;
      onUpdatePage();
    }
  }

  function BindBottom(target: string): void {
    // Choosing the active window again neither refreshes nor animates it, and keeps it from being
    // hidden by the steps below.
    if (target === state.active) return;
    if (REFRESHED_ON_SWITCH.has(target)) windows.send(target, 'updateData', undefined);
    // The fade is for a first visit on systems other than iOS. Home starts in shownOnce because it
    // opens shown.
    const immediate = ios(device.info()) || shownOnce.has(target);
    windows.show(target, immediate ? 'none' : 'fade-in');
    shownOnce.add(target);
    // This must come before state.active changes, or the window just shown would be the one
    // hidden.
    windows.hide(state.active);
    state.active = target;
    // Compares with slot 0, not with home: after the home tab is pointed at nearstorelist, that
    // screen gets the service button.
    if (target === state.slots[0]) deps.showServiceButton(app);
    else deps.hideServiceButton(app);
  }

  /** A tap on a tab bar item. */
  function tap(item: TabItem): void {
    // The highlight moves even when BindBottom returns early. This matters after updatePage, which
    // can leave home active while another item is still highlighted.
    BindBottom(state.targets[item]);
    state.highlighted = item;
  }

  function pointHomeTab(screen: string): void {
    // Both must change together: targets decide what a tap opens, and slot 0 decides where the
    // service button shows.
    state.slots[0] = screen;
    state.targets.defaultTab = screen;
  }

  function onUpdatePage(): void {
    if (!tabsCreated) {
      // The windows it shows and reloads do not exist before the site record; apply it once they do.
      pendingUpdatePage = true;
      return;
    }
    switch (setting.getSiteInfo().Status) {
      case 'storeList':
        pointHomeTab('nearstorelist');
        break;
      case 'goToStore':
        pointHomeTab('storehome1');
        windows.reload('storehome1');
        // Slot 1 holds the category window that was actually opened, whichever template it uses.
        windows.reload(state.slots[1] as string);
        windows.reload('shopcart');
        break;
      case 'platform':
      case 'noStoreToPlatform':
        pointHomeTab('home');
        break;
      case 'nothing':
        windows.open('NoStoreTip', { extras: { status: 'nothing' }, animation: 'pop-in' });
        break;
      default:
        break;
    }
    // Runs for every mode, also nothing and unknown ones, which go to the home tab's present
    // target. The highlight is left as it was.
    BindBottom(state.targets.defaultTab);
  }

  const ITEM_BY_PAGE: Record<string, TabItem> = { home: 'defaultTab', category: 'categoryTab', shopcart: 'shopcartTab' };

  function onGohome(payload: WindowEventPayload<'gohome'>): void {
    // Any other page name, and a missing payload, leads to the member tab; user and userhome both
    // rely on this.
    tap(ITEM_BY_PAGE[payload?.pagename ?? ''] ?? 'memberTab');
  }

  function onUpdateData(payload: WindowEventPayload<'updateData'>): void {
    windows.send('userhome', 'updateData', undefined);
    // Text such as "3" becomes 3, and anything that is not a number becomes 0, so the badge never
    // holds NaN.
    const count = Number(payload?.shopcartnum ?? 0) || 0;
    state.badge = count;
    if (count > 0) deps.bindPush(app);
  }

  function onUpdateMenu(payload: WindowEventPayload<'updateMenu'>): void {
    // A store number of 0 still counts as a store; only undefined, null and empty text are
    // skipped.
    if (payload.storeid !== undefined && payload.storeid !== null && payload.storeid !== '') {
      windows.send('storehome1', 'UpdateStoreData', { storeid: payload.storeid });
    }
    windows.send('userhome', 'updateData', undefined);
    // Switches without tap, because the target may be a window that no tab item stands for, such
    // as storehome1.
    BindBottom(payload.href);
  }

  function onShowMQView(payload: WindowEventPayload<'showMQView'>): void {
    if (payload?.hidden === true) deps.hideServiceButton(app);
    else deps.showServiceButton(app);
  }

  function start(): void {
    app.platform.statusBar.setBackground('#e3393c');
    app.platform.statusBar.setStyle('UIStatusBarStyleBlackOpaque');
    deps.decideLocation(app);
    // The tab windows are made as the loader's completion step. The calls after this statement do
    // not wait for the record, so the back action, update check and push are set up even when
    // loading fails.
    void deps.loadSiteData(app, createTabWindows).then((stored) => {
      // Without the site record nothing can be shown in this run: the launch picture offers a fresh start.
      if (!stored) {
        app.platform.launch.offerRetry(() => {
          // What the failed start asked ahead is as old as its failure.
          app.start?.forget();
          windows.reload(MAIN);
        });
      }
    });
    quitApp(app);
    deps.scheduleUpdate(app);
    deps.setUpPush(app);
  }

  return {
    state,
    start,
    tap,
    BindBottom,
    updateCategoryPage,
    handlers: {
      updatePage: onUpdatePage,
      gohome: onGohome,
      updateData: onUpdateData,
      updateMenu: onUpdateMenu,
      showMQView: onShowMQView,
    },
  };
}

export type MainWindow = ReturnType<typeof createMainWindow>;
