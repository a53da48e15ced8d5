/*
 * Tests the main window on an in-memory platform: start-up, the choice of category screen, tab
 * switching and the events other screens send it. Most tests build the window's logic directly,
 * run its start-up, mark the created windows ready and then read window states, the reactive state
 * and the stubbed calls. The real site record loading runs against a served answer, so a failing
 * server exercises the real failure path. The last test mounts the component itself, to prove that
 * events sent to the window reach the handlers and the tab bar.
 */
import { describe, expect, it, vi } from 'vitest';
import { byAction, createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { mountScreen, TEST_CONFIG } from '@/testing/mount-screen';
import { HttpError } from '@/platform/types';
import type { AppContext } from '@/core/context';
import { createSiteSetting, type SiteInfo } from '@/core/session';
import { SITE_LOAD_FAILED_TEXT } from '@/core/site-data';
import { createMainWindow, defaultMainDeps, type MainWindowDeps } from './main-window';
import Main from './main.vue';

/**
 * Template 1 selects the plain category screen, and the multi-store switch is off, so a default
 * start always opens home and category in the first two slots.
 */
const SITE = { Result: { AppCategoryTemplateStatus: 1, IsOpenMultStore: false, tagProducts: [{ pid: 1 }] } };

/**
 * Builds everything without starting it, so a test can store a record or send an event before
 * start-up. The system defaults to Android because iOS skips the fade that the tab tests look for.
 * The main window must be open first: the tab windows name it as their parent, and a retry reloads
 * it.
 */
function setup(options: { os?: string; stored?: SiteInfo; answer?: unknown } = {}) {
  const platform = createMemoryPlatform({ device: { osName: options.os ?? 'android' } });
  platform.serve(byAction({ getDefaultData: options.answer ?? SITE }));
  if (options.stored) createSiteSetting(platform.stores).setSiteInfo(options.stored);
  const app: AppContext = { platform, config: TEST_CONFIG };
  const main = platform.windows.open('main');
  platform.windows.markReady('main', main.generation);
  // The spread keeps the real site record loading and app link opening; the calls replaced below
  // are only counted. Decisions about location, updates and push therefore cannot change the
  // windows under test.
  const deps: MainWindowDeps = {
    ...defaultMainDeps,
    decideLocation: vi.fn(),
    scheduleUpdate: vi.fn(),
    setUpPush: vi.fn(),
    bindPush: vi.fn(),
    showServiceButton: vi.fn(),
    hideServiceButton: vi.fn(),
  };
  const window = createMainWindow(app, deps);
  return { platform, app, deps, main: window };
}

/** Lets the tab windows start, so events sent to them are delivered. */
function startAll(platform: MemoryPlatform) {
  for (const w of platform.windows.windows) platform.windows.markReady(w.id, w.generation);
}

/**
 * Attach the handler before the action under test: it counts only what is sent from then on.
 */
function spyOn(platform: MemoryPlatform, id: string, name: 'updateData' | 'UpdateStoreData') {
  const handler = vi.fn();
  platform.windows.listen(id, name, handler);
  return handler;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the served answer has been
 * processed and the windows made by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The order matters: the tab windows are made only when the site record has come, so they can be
 * marked ready only after settling.
 */
async function started(options: Parameters<typeof setup>[0] = {}) {
  const ctx = setup(options);
  ctx.main.start();
  await settle();
  startAll(ctx.platform);
  return ctx;
}

describe('start-up', () => {
  it('creates the six tab windows under the tab bar and preloads the product screens and sheets', async () => {
    const { platform, main, deps } = await started();
    const tabs = platform.windows.windows.filter((w) => w.parent === 'main');
    // The list is in slot order, and only slot 0 opens shown. The last two windows have no tab of
    // their own; they wait hidden until the store mode or a menu event points at them.
    expect(tabs.map((w) => [w.id, w.state])).toEqual([
      ['home', 'shown'],
      ['category', 'hidden'],
      ['shopcart', 'hidden'],
      ['userhome', 'hidden'],
      ['nearstorelist', 'hidden'],
      ['storehome1', 'hidden'],
    ]);
    expect(tabs.every((w) => w.frame.bottom === 51 && w.frame.top === 0)).toBe(true);
    const preloaded = platform.windows.windows.filter((w) => w.preloaded);
    // Full screens give no height and keep the swipe back; the two sheets are 480 high and switch
    // it off.
    expect(preloaded.map((w) => [w.id, w.frame.height ?? 'full', w.swipeBack])).toEqual([
      ['product-detail', 'full', true],
      ['storeproduct-detail', 'full', true],
      ['skuProduct', 480, false],
      ['Fight_sku_Product', 480, false],
    ]);
    expect(main.state.tabBarVisible).toBe(true);
    expect(deps.decideLocation).toHaveBeenCalledOnce();
    expect(deps.scheduleUpdate).toHaveBeenCalledOnce();
    expect(deps.setUpPush).toHaveBeenCalledOnce();
    expect(deps.showServiceButton).toHaveBeenCalled();
    // The served answer also carried tagProducts; the stored record must hold the site settings
    // without that list.
    expect(createSiteSetting(platform.stores).getSiteInfo().Site).toEqual({ AppCategoryTemplateStatus: 1, IsOpenMultStore: false });
  });

  it('gives the main window the quitting back action', async () => {
    const { platform } = await started();
    platform.windows.back();
    expect(platform.quitCount).toBe(1);
  });

  it('keeps the tab bar hidden and creates no tab window when the site record fails, with one toast', async () => {
    const ctx = setup();
    ctx.platform.serve(() => new HttpError('network', 'down'));
    ctx.main.start();
    await settle();
    expect(ctx.main.state.tabBarVisible).toBe(false);
    expect(ctx.platform.windows.windows.map((w) => w.id)).toEqual(['main']);
    expect(ctx.platform.ui.record.toasts).toEqual([SITE_LOAD_FAILED_TEXT]);
    // Reading the generation before the retry gives a base to compare with. The optional call
    // would silently do nothing if no retry had been offered, so the rise by exactly one proves
    // both that it was offered and that it reloads the main window.
    const generation = ctx.platform.windows.get('main')?.generation ?? -1;
    ctx.platform.launchRetry?.();
    expect(ctx.platform.windows.get('main')?.generation).toBe(generation + 1);
  });
});

describe('choice of the category screen', () => {
  // Rows one to four map the known templates, and 7 or a missing value falls back to category. The
  // last three show that categoryTemp4 overrides template 2 only when multi-store is on and the
  // mode is storeList; either condition alone leaves categoryTemp2.
  it.each([
    [{ AppCategoryTemplateStatus: 1 }, undefined, 'category'],
    [{ AppCategoryTemplateStatus: 2 }, undefined, 'categoryTemp2'],
    [{ AppCategoryTemplateStatus: 3 }, undefined, 'categoryTemp3'],
    [{ AppCategoryTemplateStatus: 0 }, undefined, 'categoryTemp4'],
    [{ AppCategoryTemplateStatus: 7 }, undefined, 'category'],
    [{}, undefined, 'category'],
    [{ AppCategoryTemplateStatus: 2, IsOpenMultStore: true }, 'storeList', 'categoryTemp4'],
    [{ AppCategoryTemplateStatus: 2, IsOpenMultStore: true }, 'platform', 'categoryTemp2'],
    [{ AppCategoryTemplateStatus: 2, IsOpenMultStore: false }, 'storeList', 'categoryTemp2'],
  ] as const)('site %j in mode %s shows %s', (Site, Status, expected) => {
    // No start is needed, because the choice reads only the stored record.
    const { main } = setup({ stored: { Site: { ...Site }, Status } });
    expect(main.updateCategoryPage()).toBe(expected);
    expect(main.state.targets.categoryTab).toBe(expected);
  });
});

describe('switching tabs', () => {
  it('does nothing when the active tab is tapped', async () => {
    const { platform, main } = await started();
    const home = spyOn(platform, 'home', 'updateData');
    main.tap('defaultTab');
    await settle();
    expect(home).not.toHaveBeenCalled();
    expect(platform.windows.get('home')?.state).toBe('shown');
  });

  it('refreshes the cart, fades it in on the first visit only, and hides the tab it leaves', async () => {
    const { platform, main, deps } = await started();
    const cart = spyOn(platform, 'shopcart', 'updateData');
    main.tap('shopcartTab');
    await settle();
    expect(cart).toHaveBeenCalledOnce();
    expect(platform.windows.get('shopcart')).toMatchObject({ state: 'shown', enter: 'fade-in' });
    expect(platform.windows.get('home')?.state).toBe('hidden');
    expect(main.state.highlighted).toBe('shopcartTab');
    expect(deps.hideServiceButton).toHaveBeenCalled();
    // Leaving and returning makes this the second visit, so the cart must appear without the fade
    // it had the first time.
    main.tap('defaultTab');
    main.tap('shopcartTab');
    expect(platform.windows.get('shopcart')?.enter).toBe('none');
  });

  it('shows every tab at once on iOS', async () => {
    const { platform, main } = await started({ os: 'ios' });
    main.tap('memberTab');
    expect(platform.windows.get('userhome')?.enter).toBe('none');
  });

  it('shows the service button only on the home tab', async () => {
    const { main, deps } = await started();
    // Start-up has already shown the button once. Clearing the count lets the checks below see
    // only what the taps cause.
    vi.mocked(deps.showServiceButton).mockClear();
    main.tap('categoryTab');
    expect(deps.showServiceButton).not.toHaveBeenCalled();
    main.tap('defaultTab');
    expect(deps.showServiceButton).toHaveBeenCalledOnce();
  });
});

describe('events of the main window', () => {
  it.each([
    ['home', 'defaultTab', 'home'],
    ['category', 'categoryTab', 'category'],
    ['shopcart', 'shopcartTab', 'shopcart'],
    ['user', 'memberTab', 'userhome'],
    ['userhome', 'memberTab', 'userhome'],
  ] as const)('gohome %s chooses %s', async (pagename, item, screen) => {
    const { main, platform } = await started();
    // Moving to the category tab first makes the other rows real switches, since choosing the
    // active tab returns early. In the category row the highlight and the shown window must simply
    // stay as they are.
    main.tap('categoryTab');
    main.handlers.gohome({ pagename });
    expect(main.state.highlighted).toBe(item);
    expect(platform.windows.get(screen)?.state).toBe('shown');
  });

  // Zero and a missing payload both give badge 0 and leave push unbound; only a positive count
  // binds it. The member screen is told to refresh in every row.
  it.each([
    [{ shopcartnum: 3 }, 3, true],
    [{ shopcartnum: 0 }, 0, false],
    [undefined, 0, false],
  ])('updateData %j sets the badge to %s and binds push: %s', async (payload, badge, binds) => {
    const { main, deps, platform } = await started();
    const member = spyOn(platform, 'userhome', 'updateData');
    main.handlers.updateData(payload);
    await settle();
    expect(main.state.badge).toBe(badge);
    expect(vi.mocked(deps.bindPush).mock.calls.length > 0).toBe(binds);
    expect(member).toHaveBeenCalledOnce();
  });

  it('updateMenu with a store sends it to the single-store page and switches without moving the highlight', async () => {
    const { main, platform } = await started();
    const store = spyOn(platform, 'storehome1', 'UpdateStoreData');
    // The store page has no tab item, so the window changes while the highlight stays on the tab
    // chosen last.
    main.handlers.updateMenu({ href: 'storehome1', storeid: 8 });
    await settle();
    expect(store).toHaveBeenCalledWith({ storeid: 8 });
    expect(main.state.active).toBe('storehome1');
    expect(main.state.highlighted).toBe('defaultTab');
  });

  it.each([
    ['storeList', 'nearstorelist'],
    ['goToStore', 'storehome1'],
    ['platform', 'home'],
    ['noStoreToPlatform', 'home'],
  ] as const)('updatePage in mode %s points the home tab at %s', async (Status, screen) => {
    const { main, platform } = await started();
    // With category active, all four rows cause a real switch, including the two that lead back to
    // home. It also fixes the highlight on categoryTab, which the event must leave alone.
    main.tap('categoryTab');
    createSiteSetting(platform.stores).setSiteInfo({ Status });
    main.handlers.updatePage();
    expect(main.state.slots[0]).toBe(screen);
    expect(main.state.targets.defaultTab).toBe(screen);
    expect(main.state.active).toBe(screen);
    expect(main.state.highlighted).toBe('categoryTab');
  });

  it('updatePage in mode goToStore reloads the store page, the category tab and the cart every time', async () => {
    const { main, platform } = await started();
    createSiteSetting(platform.stores).setSiteInfo({ Status: 'goToStore' });
    // The second call finds storehome1 already active, so no switch takes place. The reloads come
    // before that check, so each call still adds one: two calls, generation 2 for all three
    // windows.
    main.handlers.updatePage();
    main.handlers.updatePage();
    const generations = ['storehome1', 'category', 'shopcart'].map((id) => platform.windows.get(id)?.generation);
    expect(generations).toEqual([2, 2, 2]);
  });

  it('updatePage in mode nothing opens the no-store notice', async () => {
    const { main, platform } = await started();
    createSiteSetting(platform.stores).setSiteInfo({ Status: 'nothing' });
    main.handlers.updatePage();
    // The notice opens over the tabs and receives the mode as an extra.
    expect(platform.windows.get('NoStoreTip')?.extras).toEqual({ status: 'nothing' });
  });

  it('holds an early updatePage until the tab windows exist', async () => {
    const ctx = setup();
    createSiteSetting(ctx.platform.stores).setSiteInfo({ Status: 'storeList' });
    // Sent before start, this finds no tab windows and is only remembered. Once they are created
    // it is applied with the stored mode storeList, so the run ends on nearstorelist although home
    // was opened as the shown tab.
    ctx.main.handlers.updatePage();
    ctx.main.start();
    await settle();
    expect(ctx.main.state.active).toBe('nearstorelist');
    expect(ctx.platform.windows.get('nearstorelist')?.state).toBe('shown');
  });

  it('showMQView hides the service button only when asked', async () => {
    const { main, deps } = await started();
    main.handlers.showMQView({ hidden: true });
    // Nothing in start-up hides the button, so one call can only come from this event. A missing
    // payload counts as a request to show it.
    expect(deps.hideServiceButton).toHaveBeenCalledOnce();
    main.handlers.showMQView(undefined);
    expect(deps.showServiceButton).toHaveBeenCalled();
  });
});

it('the main window screen receives its events and shows the cart badge', async () => {
  const platform = createMemoryPlatform();
  platform.serve(byAction({ getDefaultData: SITE }));
  const { wrapper, settle: flush } = await mountScreen(Main, { id: 'main', platform });
  expect(wrapper.find('.main-tabbar').isVisible()).toBe(true);
  platform.windows.send('main', 'updateData', { shopcartnum: 4 });
  await flush();
  expect(wrapper.find('[data-testid="tab-badge"]').text()).toBe('4');
  platform.windows.send('main', 'gohome', { pagename: 'category' });
  await flush();
  expect(wrapper.find('[data-tab="categoryTab"]').attributes('aria-selected')).toBe('true');
  expect(wrapper.find('[data-tab="defaultTab"]').attributes('aria-selected')).toBe('false');
  // Unmounting ends the component's life in this test, after the last check on its markup.
  wrapper.unmount();
});
