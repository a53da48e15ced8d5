import { nextTick, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { useCorvel } from '@/core/corvel';
import { failureText, TRANSPORT_FAILURE_TEXT } from '@/core/server';
import { createSharePanel, shareRedEvenlope, type SharePanel } from '@/core/share';
import { onWindowEvent, onWindowVisibility, useWindow } from '@/platform/windows/hooks';
import { orderPage, type OrderAction, type OrderPage } from './order-card';
import { CloseOrder, FinishOrder, Orders, type Order } from './order-list-actions';
import { startTab, type OrderTabCode } from './order-tabs';

export const CANCEL_QUESTION = '确定要取消此订单吗？';
export const FINISH_QUESTION = '请确保您已收到宝贝,再收货！';
export const CONFIRM_BUTTONS = ['取消', '确认'] as const;
export const CANCELLED_TEXT = '订单取消成功';
export const CANCEL_FAILED_TEXT = '订单取消失败，请检查网络';
export const FINISHED_TEXT = '已确认收货';
export const FINISH_FAILED_TEXT = '确认收货失败';

/** The host that OpenWapWeb opens the order pages in. */
const IN_APP_BROWSER = 'appauto';

/** How long after a cancel or a receipt the member centre is told to count its orders again. */
export const MEMBER_UPDATE_DELAY_MS = 1000;

/** What the list area shows: the first answer awaited or missed, no orders in the tab, or the orders. */
export type OrderListPhase = 'loading' | 'failed' | 'empty' | 'list';

export interface UseOrderListReturn {
  tab: Ref<OrderTabCode>;
  phase: Ref<OrderListPhase>;
  orders: ShallowRef<Order[]>;
  refreshing: Ref<boolean>;
  /** The order whose cancel or receipt is being asked or sent. */
  pending: Ref<string | null>;
  /** The scrolling area, brought back to the top after each load. */
  scroller: Ref<HTMLElement | null>;
  envelopePanel: SharePanel;
  Load(): Promise<boolean>;
  refresh(): Promise<void>;
  retry(): Promise<void>;
  chooseTab(code: OrderTabCode): void;
  openDetail(order: Order): void;
  act(order: Order, action: OrderAction): Promise<void>;
  shareEnvelope(order: Order): void;
  goShopping(): void;
}

/** The member's orders under a status tab: the server's first page, and the actions each order allows. */
export function useOrderList(): UseOrderListReturn {
  const corvel = useCorvel();
  const { app } = corvel;
  const { platform } = app;
  const win = useWindow();

  const SessionId = corvel.member()?.sessionid ?? '';
  const tab = ref<OrderTabCode>(startTab(win.extras.orderStatus));
  const phase = ref<OrderListPhase>('loading');
  const orders = shallowRef<Order[]>([]);
  const refreshing = ref(false);
  const pending = ref<string | null>(null);
  const scroller = ref<HTMLElement | null>(null);
  const envelopePanel = createSharePanel(app);
  let latestLoad = 0;
  let disposed = false;
  let memberUpdate: ReturnType<typeof setTimeout> | null = null;

  function updateMember(): void {
    memberUpdate = null;
    platform.windows.send('userhome', 'updateData', undefined);
  }

  onScopeDispose(() => {
    disposed = true;
    // Closing the list must not keep the member centre's counts from following the change.
    if (memberUpdate) {
      clearTimeout(memberUpdate);
      updateMember();
    }
  });

  function scheduleMemberUpdate(): void {
    if (memberUpdate) clearTimeout(memberUpdate);
    memberUpdate = setTimeout(updateMember, MEMBER_UPDATE_DELAY_MS);
  }

  async function Load(): Promise<boolean> {
    const request = ++latestLoad;
    const waiting = platform.ui.waiting({ dismissOnTap: true });
    try {
      const outcome = await Orders(app, { SessionId, status: tab.value });
      // A newer load (another tab, a reload) owns the list now.
      if (disposed || request !== latestLoad) return false;
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        if (phase.value === 'loading') phase.value = 'failed';
        return false;
      }
      const { RecordCount, List } = outcome.value;
      // A count without orders would leave a blank page: it reads as no orders too.
      const shown = RecordCount > 0 ? List : [];
      orders.value = shown;
      phase.value = shown.length > 0 ? 'list' : 'empty';
      await nextTick();
      if (scroller.value) scroller.value.scrollTop = 0;
      return true;
    } finally {
      waiting.close();
    }
  }

  async function refresh(): Promise<void> {
    await Load();
    refreshing.value = false;
  }

  async function retry(): Promise<void> {
    phase.value = 'loading';
    await Load();
  }

  function chooseTab(code: OrderTabCode): void {
    tab.value = code;
    void Load();
  }

  /**
   * Set while a shop page opened from the list may change its orders (paid, cancelled, reviewed ...):
   * a page left by its back button tells the list nothing, so the list asks again once it is seen again.
   */
  let pageOpened = false;

  function openPage(order: Order, page: OrderPage): void {
    const { address, title } = orderPage(app.config, page, order.OrderId);
    pageOpened = true;
    corvel.OpenWapWeb(address, title);
  }

  onWindowVisibility((visible) => {
    // Brought over the in-app browser by a page ("查看订单"), the list reloads on the page's word instead.
    if (!visible || !pageOpened || platform.windows.exists(IN_APP_BROWSER)) return;
    pageOpened = false;
    void Load();
  });

  /** Asks, then sends; one question and one request at a time, however often the buttons are tapped. */
  async function confirmThenSend(order: Order, question: string, send: () => Promise<void>): Promise<void> {
    if (pending.value !== null) return;
    pending.value = order.OrderId;
    try {
      const choice = await platform.ui.confirm({ message: question, buttons: CONFIRM_BUTTONS });
      if (choice !== CONFIRM_BUTTONS.indexOf('确认') || disposed) return;
      await send();
    } finally {
      pending.value = null;
    }
  }

  function afterChange(text: string): void {
    corvel.toast(text);
    void Load();
    scheduleMemberUpdate();
  }

  const cancelOrder = (order: Order) =>
    confirmThenSend(order, CANCEL_QUESTION, async () => {
      const outcome = await CloseOrder(app, { SessionId, orderId: order.OrderId });
      if (outcome.ok) afterChange(CANCELLED_TEXT);
      else corvel.toast(CANCEL_FAILED_TEXT);
    });

  const finishOrder = (order: Order) =>
    confirmThenSend(order, FINISH_QUESTION, async () => {
      const outcome = await FinishOrder(app, { orderId: order.OrderId, SessionId });
      if (outcome.ok) afterChange(FINISHED_TEXT);
      else if (outcome.kind === 'transport') corvel.toast(TRANSPORT_FAILURE_TEXT);
      else corvel.toast(outcome.message || FINISH_FAILED_TEXT);
    });

  async function act(order: Order, action: OrderAction): Promise<void> {
    if (action === 'close') await cancelOrder(order);
    else if (action === 'finish') await finishOrder(order);
    else openPage(order, action);
  }

  function shareEnvelope(order: Order): void {
    const { ShareTitle, Href, ShareIcon, ShareDetails, RedEnvelopeID, SendCode } = order.ShowRedEnvelope;
    shareRedEvenlope(envelopePanel, app.config, ShareTitle, Href, ShareIcon, ShareDetails, order.OrderId, RedEnvelopeID, SendCode);
  }

  onWindowEvent('UpdateDataOrder', () => {
    pageOpened = false;
    void Load();
  });

  void Load();

  return {
    tab,
    phase,
    orders,
    refreshing,
    pending,
    scroller,
    envelopePanel,
    Load,
    refresh,
    retry,
    chooseTab,
    openDetail: (order) => openPage(order, 'detail'),
    act,
    shareEnvelope,
    goShopping: () => corvel.showNav('home'),
  };
}
