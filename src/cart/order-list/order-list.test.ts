/*
 * Mounts the order list on an in-memory platform and checks what the shopper sees and what leaves
 * the screen: requests, window events, opened pages and toasts. mountList sets up the session, the
 * server's answers and the spies before it mounts, then returns readers for the results and
 * drivers that tap and wait for the screen to settle. Server answers may be functions, which lets
 * a case change or delay them between loads. The mounted screen is shared through one variable so
 * that it can be taken down after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting } from '@/core/session';
import { TRANSPORT_FAILURE_TEXT } from '@/core/server';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError, type HttpRequest } from '@/platform/types';
import type { Extras } from '@/platform/windows/types';
import { gift, lineItem, order, ordersAnswer } from './order-fixtures';
import type { Order } from './order-list-actions';
import OrderList from './order-list.vue';
import {
  CANCEL_FAILED_TEXT,
  CANCEL_QUESTION,
  CANCELLED_TEXT,
  FINISH_FAILED_TEXT,
  FINISH_QUESTION,
  FINISHED_TEXT,
  MEMBER_UPDATE_DELAY_MS,
} from './use-order-list';

/**
 * In TypeScript this union collapses to unknown, so the function half only tells the reader that
 * an answer may be worked out per request.
 */
type Answer = unknown | ((request: HttpRequest) => unknown);

/**
 * The server can say no in two ways: this error envelope, or a Success record whose Status is
 * false. The failure cases below cover both.
 */
const refusal = (ErrorMsg: string) => ({ ErrorResponse: { ErrorCode: 403, ErrorMsg } });
const success = (Status: boolean, Msg = '') => ({ Success: { Status, Msg } });
/**
 * Handed to the fake server in place of an answer, to stand for a request that got no response.
 */
const network = () => new HttpError('network', 'offline');
/**
 * These are positions in the dialog's button list, ['取消', '确认'], so 1 confirms and 0 cancels.
 */
const CONFIRM = 1;
const CANCEL = 0;

let mounted: MountedScreen | null = null;

// Unmounting comes before the real clock returns, so whatever the screen does with its timers on
// leaving still meets the clock they were started on. A case that unmounts by itself sets the
// variable to null, and this step is then skipped.
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

async function mountList(options: { orders?: Order[]; extras?: Extras; server?: Record<string, Answer> } = {}) {
  const platform = createMemoryPlatform();
  // The session must exist before the mount, because the first Orders request goes out while the
  // screen opens and is expected to carry token-1.
  createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-1' } });
  platform.serve(
    byAction({
      Orders: ordersAnswer(options.orders ?? [order()]),
      CloseOrder: success(true),
      FinishOrder: success(true, '确认收货成功'),
      ...options.server,
    }),
  );
  // The spies go in before the mount so that calls made during it are recorded too; vi.spyOn still
  // runs the real methods, so windows keep working.
  const send = vi.spyOn(platform.windows, 'send');
  const open = vi.spyOn(platform.windows, 'open');
  mounted = await mountScreen(OrderList, { id: 'order-list', platform, window: { extras: options.extras } });
  const { wrapper, settle } = mounted;
  // Finds requests by the action in their address, not in their body. new URL throws on a relative
  // address, so recorded addresses have to be absolute.
  const requests = (action: string) =>
    platform.requests.filter((r) => new URL(r.url).searchParams.get('action') === action);
  const buttonsOf = (card = 0) => wrapper.findAll('[data-testid="order-card"]')[card]!.findAll('.order-card__button');
  return {
    ...mounted,
    requests,
    fields: (action: string) => requests(action).map((r) => r.data),
    // Every row gets three entries, so an event sent without a payload reads as undefined in third
    // place and can be compared with a full row.
    sent: () => send.mock.calls.map(([target, name, payload]) => [target, name, payload]),
    // The list's own window is filtered out, leaving the pages opened over it.
    opened: () => open.mock.calls.filter(([id]) => id !== 'order-list').map(([id, o]) => [id, o?.extras]),
    toasts: () => platform.ui.record.toasts,
    confirms: () => platform.ui.record.confirms,
    // Answers are queued ahead, so this has to be called before the tap that opens the dialog.
    answerConfirms: (...answers: number[]) => platform.ui.record.confirmAnswers.push(...answers),
    cards: () => wrapper.findAll('[data-testid="order-card"]'),
    activeTab: () => wrapper.findAll('[role="tab"][aria-selected="true"]').map((t) => t.text()),
    buttonLabels: (card = 0) => buttonsOf(card).map((b) => b.text()),
    async tab(label: string) {
      await wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click');
      await settle();
    },
    async button(label: string, card = 0) {
      const found = buttonsOf(card).find((b) => b.text() === label);
      // Names the label in the failure, where going on with undefined would end in an unspecific
      // type error.
      if (!found) throw new Error(`no button ${label}`);
      await found.trigger('click');
      await settle();
    },
  };
}

describe('order card', () => {
  const card = async (o: Order) => {
    const list = await mountList({ orders: [o] });
    const el = list.cards()[0]!;
    // get throws when nothing matches, so the icon is looked for with find first and a party
    // without one reads as null.
    return {
      party: el.find('[data-testid="order-party"]').text(),
      partyIcon: el.find('[data-party]').exists() ? el.get('[data-party]').attributes('data-party') : null,
      status: el.find('[data-testid="order-status"]').text(),
      summary: el.find('[data-testid="order-summary"]').text(),
      lines: el.findAll('[data-testid="order-line"]').map((l) => l.text()),
      counts: el.findAll('[data-testid="order-line-count"]').map((l) => l.text()),
      gifts: el.findAll('[data-testid="order-gift"]').map((l) => l.text()),
      buttons: list.buttonLabels(),
      envelope: el.find('[data-testid="red-envelope"]').exists(),
    };
  };

  // The rows fix an order of precedence: store name, then supplier, then platform, with the order
  // id standing in for an empty shipper name. The last row fills in all three sources, so it
  // passes only if the store is looked at first.
  it.each([
    ['a platform order with a shipper', { ShipperName: '平台自营' }, 'platform', '平台自营'],
    ['a platform order without a shipper: the id, no icon', { ShipperName: '' }, null, '202612230001'],
    ['a supplier order', { SupplierId: 7, ShipperName: '果园直供' }, 'supplier', '果园直供'],
    ['a supplier order without a shipper: its id', { SupplierId: 7, ShipperName: '' }, 'supplier', '202612230001'],
    ['a branch store order, even with a shipper', { StoreName: '南山店', ShipperName: '平台自营', SupplierId: 7 }, 'store', '南山店'],
  ])('names %s', async (_title, overrides: Partial<Order>, icon, name) => {
    const drawn = await card(order(overrides));
    expect(drawn.partyIcon).toBe(icon);
    expect(drawn.party).toContain(name);
  });

  // In the second row the pick-up flag outranks the status text: the server says 待发货, the card
  // says 待上门自提.
  it.each([
    ['the server status', { StatusText: '已发货' }, '已发货'],
    ['awaiting pick-up for a pick-up order', { StatusText: '待发货', IsShowTakeCodeQRCode: true }, '待上门自提'],
  ])('shows %s in the header', async (_title, overrides: Partial<Order>, status) => {
    expect((await card(order(overrides))).status).toBe(status);
  });

  // The price is that of one piece, not of the line: 12 with an Amount of 3 is drawn as ¥12.00 and
  // not as ¥36.00. The first row rounds 12.345 up to 12.35.
  it.each([
    ['a price rounded to the cent', lineItem({ Price: 12.345, Amount: 1 }), '¥12.35'],
    ['a whole price with two decimals', lineItem({ Price: 12, Amount: 3 }), '¥12.00'],
    ['the chosen options', lineItem({ SkuText: '颜色：红' }), '颜色：红'],
    ['the item state', lineItem({ StatusText: '退款中' }), '退款中'],
  ])('draws a product row with %s', async (_title, item, shown) => {
    const drawn = await card(order({ LineItems: [item] }));
    expect(drawn.lines[0]).toContain(item.Name);
    expect(drawn.lines[0]).toContain(shown);
  });

  // The free pieces come on top of the amount: Amount 2 with SendCount 1 reads 2, a wide space,
  // then 赠1, and is not added up to 3.
  it.each([
    ['alone without free pieces', lineItem({ Amount: 3 }), '3'],
    ['followed by an ideographic space and the free pieces', lineItem({ Amount: 2, SendCount: 1 }), '2\u3000赠1'],
  ])('writes the quantity %s', async (_title, item, count) => {
    expect((await card(order({ LineItems: [item] }))).counts).toEqual([count]);
  });

  it('draws gifts at no price with their quantity', async () => {
    const drawn = await card(order({ Gifts: [gift({ GiftName: '保鲜袋', Quantity: 2 })] }));
    // The pattern fixes the order of name, price and quantity. Its dots do not match line breaks,
    // so the three must be read as one line of text.
    expect(drawn.gifts).toEqual([expect.stringMatching(/保鲜袋.*¥0.*2/)]);
  });

  // The total is not padded like a row's price: 10.5 stays ¥10.5, where a row would show ¥10.50.
  // Gifts are counted once Quantity is 0, and the second row sets that by hand because the fixture
  // starts at 1.
  it.each([
    ['counts products', { Quantity: 3, Amount: 119.7 }, '共3件商品', '总价：¥119.7'],
    ['counts gifts when there are no products', { Quantity: 0, LineItems: [], Gifts: [gift(), gift()], Amount: 0 }, '共2件礼品', '总价：¥0'],
    ['writes the total as the server sends it', { Quantity: 1, Amount: 10.5 }, '共1件商品', '总价：¥10.5'],
  ])('%s in the summary', async (_title, overrides: Partial<Order>, count, total) => {
    const { summary } = await card(order(overrides));
    expect(summary).toContain(count);
    expect(summary).toContain(total);
  });

  // The last row names the flags in exactly the reverse of the expected order, so the buttons
  // cannot owe their order to the order of the data. Its label comes from the server, while the
  // row before it has an empty label and falls back to 评价.
  it.each([
    ['no flag: no button', {}, []],
    ['cancel', { IsShowClose: true }, ['取消订单']],
    ['refund', { IsShowRefund: true }, ['申请退款']],
    ['pick-up code', { IsShowTakeCodeQRCode: true }, ['提货二维码']],
    ['tracking', { IsShowLogistics: true }, ['查看物流']],
    ['receipt', { IsShowFinishOrder: true }, ['确认收货']],
    ['review with the server label', { IsShowCreview: true, CreviewText: '追加评论' }, ['追加评论']],
    ['review without a server label', { IsShowCreview: true, CreviewText: '' }, ['评价']],
    [
      'every flag, in the fixed order',
      { IsShowCreview: true, CreviewText: '评价', IsShowFinishOrder: true, IsShowLogistics: true, IsShowTakeCodeQRCode: true, IsShowRefund: true, IsShowClose: true },
      ['取消订单', '申请退款', '提货二维码', '查看物流', '确认收货', '评价'],
    ],
  ])('buttons by the server flags: %s', async (_title, overrides: Partial<Order>, buttons) => {
    expect((await card(order(overrides))).buttons).toEqual(buttons);
  });

  it.each([
    ['shown when the order offers one', true],
    ['absent otherwise', false],
  ])('red envelope picture %s', async (_title, shown) => {
    // An override replaces the whole envelope, so the fixture's own is spread in first to keep its
    // other fields.
    const drawn = await card(order({ ShowRedEnvelope: { ...order().ShowRedEnvelope, IsShowRedEnvelope: shown } }));
    expect(drawn.envelope).toBe(shown);
  });

  it('draws one card per order in the answer order', async () => {
    // With the shipper's name empty the header falls back to the order id, which lets a case tell
    // the cards apart. Later cases rely on the same trick.
    const list = await mountList({ orders: [order({ OrderId: 'A', ShipperName: '' }), order({ OrderId: 'B', ShipperName: '' })] });
    expect(list.cards().map((c) => c.find('[data-testid="order-party"]').text())).toEqual(['A', 'B']);
  });
});

describe('tabs and loading', () => {
  // The status to open with may come as a number or as text. 4 belongs to none of the five tabs,
  // so the list falls back to all orders and asks for status 0.
  it.each([
    [undefined, '全部订单', '0'],
    [{ orderStatus: 3 }, '待收货', '3'],
    [{ orderStatus: '5' }, '待评价', '5'],
    [{ orderStatus: 4 }, '全部订单', '0'],
  ])('opened with %o, highlights %s and asks for status %s', async (extras, label, status) => {
    const list = await mountList({ extras });
    expect(list.activeTab()).toEqual([label]);
    // toEqual does not take '5' for 5, so a status that came as text has to leave as a number.
    expect(list.fields('Orders')).toEqual([{ SessionId: 'token-1', status: Number(status), pageIndex: 0, pagesize: 10 }]);
    expect(list.requests('Orders')[0]!.method).toBe('POST');
  });

  it('offers the five tabs and loads the tapped one', async () => {
    const list = await mountList();
    expect(list.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部订单', '待付款', '待发货', '待收货', '待评价']);
    await list.tab('待发货');
    expect(list.activeTab()).toEqual(['待发货']);
    // The first entry is the load on opening, the second the one for the tapped tab, whose status
    // is 2.
    expect(list.fields('Orders').map((f) => f?.status)).toEqual([0, 2]);
  });

  it('shows only the page the server returns and asks for the same first page on a reload', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => order({ OrderId: `O${i}` }));
    // The count claims 25 orders while ten are sent. The list must not ask for the rest: both
    // requests below have pageIndex 0.
    const list = await mountList({ orders: ten, server: { Orders: ordersAnswer(ten, 25) } });
    expect(list.cards()).toHaveLength(10);
    list.platform.windows.send('order-list', 'UpdateDataOrder', undefined);
    await list.settle();
    expect(list.cards()).toHaveLength(10);
    expect(list.fields('Orders').map((f) => f?.pageIndex)).toEqual([0, 0]);
  });

  it('brings the list back to its top after a load', async () => {
    const list = await mountList();
    const scroller = list.wrapper.get('.order-list__scroll').element;
    // Starts away from the top, since otherwise the check after the load would hold even if
    // nothing had moved.
    scroller.scrollTop = 400;
    await list.tab('待付款');
    expect(scroller.scrollTop).toBe(0);
  });

  it('keeps the tab on UpdateDataOrder and redraws from the new answer', async () => {
    // The server function reads this variable at each request, so assigning it anew changes the
    // next load without a new mount.
    let answer = ordersAnswer([order({ OrderId: 'A', ShipperName: '' })]);
    const list = await mountList({ server: { Orders: () => answer } });
    await list.tab('待付款');
    answer = ordersAnswer([order({ OrderId: 'B', ShipperName: '' })]);
    list.platform.windows.send('order-list', 'UpdateDataOrder', undefined);
    await list.settle();
    // 0 is the opening load, the first 1 the tap on 待付款, and the second 1 the reload by the event,
    // which must not jump back to all orders.
    expect(list.fields('Orders').map((f) => f?.status)).toEqual([0, 1, 1]);
    expect(list.cards().map((c) => c.find('[data-testid="order-party"]').text())).toEqual(['B']);
  });

  it.each([
    ['全部订单', '还没有订单'],
    ['待付款', '没有等待付款的订单'],
    ['待收货', '没有正在路上的订单'],
  ])('shows the empty state of %s when the count is 0 or less', async (label, hint) => {
    // The answer holds an order although its count is 0, so the count alone is enough to bring up
    // the empty state.
    const list = await mountList({ server: { Orders: ordersAnswer([order()], 0) } });
    await list.tab(label);
    const empty = list.wrapper.find('[data-testid="empty-orders"]');
    expect(empty.text()).toContain('暂无订单');
    expect(empty.text()).toContain(hint);
    expect(list.cards()).toHaveLength(0);
  });

  it('shows the empty state when a positive count comes without orders', async () => {
    // The reverse of the case above: four orders are claimed and none is sent, which must not
    // leave a blank screen.
    const list = await mountList({ server: { Orders: ordersAnswer([], 4) } });
    expect(list.wrapper.find('[data-testid="empty-orders"]').exists()).toBe(true);
  });

  it('leads from the empty state to the home tab', async () => {
    const list = await mountList({ server: { Orders: ordersAnswer([], -1) } });
    await list.wrapper.get('.empty-orders__button').trigger('click');
    expect(list.sent()).toContainEqual(['main', 'gohome', { pagename: 'home' }]);
  });

  it.each([
    ['the server message for a refusal', refusal('请先登录'), '请先登录'],
    ['the common text for a transport failure', network(), TRANSPORT_FAILURE_TEXT],
  ])('keeps the previous list and toasts %s', async (_title, failure, toast) => {
    // The opening load has to succeed first, so that there is a list to keep when the tab's load
    // fails.
    let fail = false;
    const list = await mountList({ server: { Orders: () => (fail ? failure : ordersAnswer([order()])) } });
    fail = true;
    await list.tab('待付款');
    expect(list.toasts()).toEqual([toast]);
    expect(list.cards()).toHaveLength(1);
    // Counts the waiting indicators still showing; a failed load must close its own, or the
    // shopper would be left behind it.
    expect(list.platform.ui.record.waiting.open).toBe(0);
  });

  // These answers arrive without a network error but do not fit the expected shape, so they are
  // read as transport failures. Showing the empty state instead would tell a shopper with orders
  // that there are none.
  it.each([
    ['no result', { Result: null }],
    ['a count without its list', { Result: { RecordCount: 4 } }],
    ['an order of another shape', { Result: { RecordCount: 1, List: [{ ...order(), Amount: '-50-4653.02' }] } }],
  ])('takes an answer with %s as a failed load, not as no orders', async (_title, answer) => {
    let broken = true;
    const list = await mountList({ server: { Orders: () => (broken ? answer : ordersAnswer([order()])) } });
    expect(list.toasts()).toEqual([TRANSPORT_FAILURE_TEXT]);
    expect(list.wrapper.find('[data-testid="empty-orders"]').exists()).toBe(false);
    expect(list.wrapper.text()).toContain('订单没有加载出来');
    // The server function looks at this at request time, so the retry button gets a good answer
    // from the same mounted screen.
    broken = false;
    await list.wrapper.get('.load-failed__retry').trigger('click');
    await list.settle();
    expect(list.cards()).toHaveLength(1);
  });

  it('offers another try when the first load fails', async () => {
    // With no earlier list to keep, a failed first load has to offer a retry in the list's place.
    let fail = true;
    const list = await mountList({ server: { Orders: () => (fail ? network() : ordersAnswer([order()])) } });
    expect(list.wrapper.text()).toContain('订单没有加载出来');
    fail = false;
    await list.wrapper.get('.load-failed__retry').trigger('click');
    await list.settle();
    expect(list.cards()).toHaveLength(1);
  });

  it('draws the answer of the latest tab when an older answer comes late', async () => {
    // Keeps the resolver of each pending request under its status, so the case decides when and in
    // which order the answers arrive. A second request with the same status would overwrite the
    // first one's resolver.
    const answers: Record<string, (value: unknown) => void> = {};
    const list = await mountList({
      server: { Orders: (r: HttpRequest) => new Promise((resolve) => (answers[String(r.data?.status)] = resolve)) },
    });
    answers['0']!(ordersAnswer([order({ OrderId: 'ALL', ShipperName: '' })]));
    await list.settle();
    await list.tab('待付款');
    await list.tab('待发货');
    // The later request, status 2, is answered first. When status 1 follows, its tab is no longer
    // the current one, so PAY must not replace SHIP.
    answers['2']!(ordersAnswer([order({ OrderId: 'SHIP', ShipperName: '' })]));
    await list.settle();
    answers['1']!(ordersAnswer([order({ OrderId: 'PAY', ShipperName: '' })]));
    await list.settle();
    expect(list.cards().map((c) => c.find('[data-testid="order-party"]').text())).toEqual(['SHIP']);
    // An answer that is dropped must still close its waiting indicator, or the count would stay at
    // 1.
    expect(list.platform.ui.record.waiting.open).toBe(0);
  });
});

describe('cancel and confirm receipt', () => {
  // Both actions run through the same steps and differ in their flag, texts and action name, so
  // each case below runs once per entry.
  const flows = [
    {
      name: 'cancel',
      flag: { IsShowClose: true },
      label: '取消订单',
      action: 'CloseOrder',
      question: CANCEL_QUESTION,
      fields: { SessionId: 'token-1', orderId: '202612230001' },
      done: CANCELLED_TEXT,
    },
    {
      name: 'confirm receipt',
      flag: { IsShowFinishOrder: true },
      label: '确认收货',
      action: 'FinishOrder',
      question: FINISH_QUESTION,
      fields: { orderId: '202612230001', SessionId: 'token-1' },
      done: FINISHED_TEXT,
    },
  ] as const;

  describe.each(flows)('$name', ({ flag, label, action, question, fields, done }) => {
    it('asks without a title, then sends, toasts, reloads and tells the member centre 1000 ms later', async () => {
      // Only these two functions are replaced, so promises and the other ways of scheduling go on
      // as usual. The fake clock must be in place before the tap, which starts the delay being
      // measured.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const list = await mountList({ orders: [order(flag)] });
      list.answerConfirms(CONFIRM);
      await list.button(label);
      expect(list.confirms()).toEqual([{ message: question, buttons: ['取消', '确认'] }]);
      expect(list.fields(action)).toEqual([fields]);
      expect(list.requests(action)[0]!.method).toBe('POST');
      expect(list.toasts()).toEqual([done]);
      // One load from opening the screen and one after the action succeeded.
      expect(list.fields('Orders')).toHaveLength(2);
      const toMember = () => list.sent().filter(([target]) => target === 'userhome');
      // Stops one millisecond short of the delay, where nothing may have been sent; the single
      // millisecond that follows must bring the event. Together they fix the delay exactly.
      vi.advanceTimersByTime(MEMBER_UPDATE_DELAY_MS - 1);
      expect(toMember()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(toMember()).toEqual([['userhome', 'updateData', undefined]]);
    });

    it('sends nothing when the shopper chooses 取消', async () => {
      const list = await mountList({ orders: [order(flag)] });
      list.answerConfirms(CANCEL);
      await list.button(label);
      expect(list.requests(action)).toHaveLength(0);
      // Just the opening load: a declined dialog must not reload the list either.
      expect(list.fields('Orders')).toHaveLength(1);
    });

    it('asks once and sends one request however often the button is tapped', async () => {
      // Holds the server's answer back so that the button can be tapped while the request is still
      // under way. The empty function is only a starting value until the request arrives.
      let answer: (value: unknown) => void = () => undefined;
      const list = await mountList({ orders: [order(flag)], server: { [action]: () => new Promise((resolve) => (answer = resolve)) } });
      // Three answers are queued although one dialog is expected: should a second dialog open, it
      // would be confirmed and show up as a second request.
      list.answerConfirms(CONFIRM, CONFIRM, CONFIRM);
      // Looked up afresh at each use, because a redraw may replace the element.
      const button = () => list.cards()[0]!.findAll('.order-card__button').find((b) => b.text() === label)!;
      // Two taps before the screen redraws, then one on the redrawn button.
      (button().element as HTMLButtonElement).click();
      // Clicks the element directly and without waiting, so the disabled attribute is not drawn
      // yet and cannot stop this tap. The handler itself has to know that the action is already
      // running.
      (button().element as HTMLButtonElement).click();
      await list.settle();
      await button().trigger('click');
      expect(button().attributes('disabled')).toBeDefined();
      expect(list.confirms()).toHaveLength(1);
      expect(list.requests(action)).toHaveLength(1);
      answer(success(true));
      await list.settle();
      // The reload brings back the same order with its flag still set, so the button is there
      // again and must be usable.
      expect(button().attributes('disabled')).toBeUndefined();
    });

    it('shows one dialog per tap after any number of UpdateDataOrder events', async () => {
      const list = await mountList({ orders: [order(flag)] });
      // If each event hooked up the buttons or the dialog once more, the single tap below would
      // open several dialogs.
      for (let i = 0; i < 3; i += 1) list.platform.windows.send('order-list', 'UpdateDataOrder', undefined);
      await list.settle();
      list.answerConfirms(CANCEL);
      await list.button(label);
      expect(list.confirms()).toHaveLength(1);
    });

    it('still tells the member centre when the list is closed within the 1000 ms', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const list = await mountList({ orders: [order(flag)] });
      list.answerConfirms(CONFIRM);
      await list.button(label);
      list.wrapper.unmount();
      // Tells the clean-up after each case that this screen is already gone, so it is not
      // unmounted twice.
      mounted = null;
      // The clock has not moved since the tap, so the event must have gone out on closing and not
      // from the timer. Running the full delay afterwards must not send it a second time.
      expect(list.sent().filter(([target]) => target === 'userhome')).toEqual([['userhome', 'updateData', undefined]]);
      vi.advanceTimersByTime(MEMBER_UPDATE_DELAY_MS);
      expect(list.sent().filter(([target]) => target === 'userhome')).toHaveLength(1);
    });
  });

  // Cancelling shows one fixed text whatever the reason, even when the server sends its own.
  // Confirming receipt passes the server's message on, uses its fixed text when that message is
  // empty, and shows the common transport text when there is no network.
  it.each([
    ['cancel refused', '取消订单', 'CloseOrder', success(false, '订单已发货'), CANCEL_FAILED_TEXT],
    ['cancel refused by the envelope', '取消订单', 'CloseOrder', refusal('登录已失效'), CANCEL_FAILED_TEXT],
    ['cancel without network', '取消订单', 'CloseOrder', network(), CANCEL_FAILED_TEXT],
    ['receipt refused', '确认收货', 'FinishOrder', success(false, '订单状态已改变'), '订单状态已改变'],
    ['receipt refused without a message', '确认收货', 'FinishOrder', success(false), FINISH_FAILED_TEXT],
    ['receipt without network', '确认收货', 'FinishOrder', network(), TRANSPORT_FAILURE_TEXT],
  ])('%s: toasts and changes nothing', async (_title, label, action, answer, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const list = await mountList({ orders: [order({ IsShowClose: true, IsShowFinishOrder: true })], server: { [action]: () => answer } });
    list.answerConfirms(CONFIRM);
    await list.button(label);
    expect(list.toasts()).toEqual([toast]);
    // A failed action neither reloads the list nor, once the delay has run out, tells the member
    // centre.
    expect(list.fields('Orders')).toHaveLength(1);
    vi.advanceTimersByTime(MEMBER_UPDATE_DELAY_MS);
    expect(list.sent().filter(([target]) => target === 'userhome')).toEqual([]);
  });
});

describe('shop pages', () => {
  // The ampersand in the id shows whether it is encoded: unencoded, OrderId=A&1 would end at A,
  // while A%261 carries the whole id.
  const everything = order({
    OrderId: 'A&1',
    IsShowRefund: true,
    IsShowTakeCodeQRCode: true,
    IsShowLogistics: true,
    IsShowCreview: true,
    CreviewText: '评价',
    Gifts: [gift()],
  });

  // The query key is spelled OrderId, orderId or orderid depending on the page, so the full
  // addresses are compared. The title can differ from the button's label, as with 提货二维码 and
  // 上门自提订单.
  it.each([
    ['申请退款', 'http://shop.test/Appshop/ApplyRefund.aspx?OrderId=A%261', '申请退款'],
    ['提货二维码', 'http://shop.test/appshop/ViewQRCode?orderId=A%261', '上门自提订单'],
    ['查看物流', 'http://shop.test/AppDepot/OrderLogistics?orderid=A%261', '查看物流'],
    ['评价', 'http://shop.test/appshop/MemberSubmitProductReview?orderId=A%261', '评价订单'],
  ])('%s opens its page in the in-app browser', async (label, link, name) => {
    const list = await mountList({ orders: [everything] });
    await list.button(label);
    expect(list.opened()).toEqual([['appauto', { link, name }]]);
    // Opening a page changes nothing on the order, so it must not ask first as cancelling does.
    expect(list.confirms()).toEqual([]);
  });

  it.each([
    ['a product row', '[data-testid="order-line"]'],
    ['a gift row', '[data-testid="order-gift"]'],
  ])('%s opens the order details', async (_title, selector) => {
    const list = await mountList({ orders: [everything] });
    await list.cards()[0]!.get(selector).trigger('click');
    expect(list.opened()).toEqual([['appauto', { link: 'http://shop.test/appshop/MemberOrderDetails?OrderId=A%261', name: '订单详情' }]]);
  });

  it('asks for the tab again once the in-app browser it opened is left, whatever the page said', async () => {
    const list = await mountList({ orders: [everything] });
    await list.cards()[0]!.get('[data-testid="order-line"]').trigger('click');
    // Closing the browser brings the list back into view, and that return alone must cause the
    // second load; no event is sent here.
    list.platform.windows.close('appauto');
    await list.settle();
    expect(list.requests('Orders')).toHaveLength(2);
    // Seen again later, with no page opened since, it keeps what it has.
    list.platform.windows.open('product-detail');
    list.platform.windows.close('product-detail');
    await list.settle();
    expect(list.requests('Orders')).toHaveLength(2);
  });

  it('loads once when a page brings the list back over the in-app browser with UpdateDataOrder', async () => {
    const list = await mountList({ orders: [everything] });
    await list.cards()[0]!.get('[data-testid="order-line"]').trigger('click');
    // Two reasons to reload fall together: the event, and the return from a page the list had
    // opened. They must be met by one request, so the total is two with the opening load.
    list.platform.windows.send('order-list', 'UpdateDataOrder', undefined);
    list.platform.windows.open('order-list');
    await list.settle();
    expect(list.requests('Orders')).toHaveLength(2);
  });
});

describe('red envelope', () => {
  // The icon is a relative path, while the share message is expected to carry it as a full address
  // on the shop's host.
  const envelope = {
    IsShowRedEnvelope: true,
    ShareTitle: '送你一个红包',
    Href: 'http://shop.test/red/9',
    ShareIcon: 'Storage/red.png',
    ShareDetails: '下单就送',
    RedEnvelopeID: '9',
    SendCode: 'S-77',
  };

  it('shares the order red envelope from its panel and records the send', async () => {
    // This answer is filed under a full address because the request names its action in the body,
    // not in the address as the others do.
    const list = await mountList({
      orders: [order({ OrderId: 'R1', ShowRedEnvelope: envelope })],
      server: { 'http://shop.test/API/VshopProcess.ashx': { success: 'true', msg: '' } },
    });
    const send = vi.fn(async () => undefined);
    // Set after the mount, so the screen has to look the share services up later, when the panel
    // is used.
    list.platform.share = { services: async () => [{ id: 'weixin', description: '微信', authenticated: true, authorise: async () => undefined, send }] };
    expect(list.wrapper.find('.van-share-sheet').exists()).toBe(false);
    await list.wrapper.get('[data-testid="red-envelope"]').trigger('click');
    await list.settle();
    expect(list.wrapper.get('.van-share-sheet').isVisible()).toBe(true);
    const items = list.wrapper.findAll('.van-share-sheet__option');
    // All four targets are listed although the platform offers a single service, so the menu does
    // not depend on what is installed.
    expect(items.map((item) => item.text())).toEqual(['微信', '朋友圈', 'QQ', '新浪微博']);
    await items[0]!.trigger('click');
    await list.settle();
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ title: '送你一个红包', href: 'http://shop.test/red/9', content: '下单就送', thumbs: ['http://shop.test/Storage/red.png'] }),
    );
    // The record is expected once and with its own spelling: the field is sent as RedEnvelopeId,
    // while the order calls it RedEnvelopeID.
    const records = list.platform.requests.filter((r) => r.url === 'http://shop.test/API/VshopProcess.ashx');
    expect(records.map((r) => [r.method, r.data])).toEqual([
      ['POST', { action: 'AddRedEnvelopeSendRecord', SendCode: 'S-77', RedEnvelopeId: '9', OrderId: 'R1', sessionid: 'token-1' }],
    ]);
    // The space at the end belongs to the text, and toEqual would fail without it.
    expect(list.toasts()).toEqual(['分享到微信成功！ ']);
  });
});

describe('header', () => {
  it('has back, the title and the menu back to the tabs', async () => {
    const list = await mountList();
    expect(list.wrapper.find('.screen-header__title').text()).toBe('订单列表');
    expect(list.wrapper.find('[aria-label="返回"]').exists()).toBe(true);
    await list.wrapper.get('[aria-label="更多"]').trigger('click');
    // The menu leads to a tab of the main window by sending gohome with the tab's name, as the
    // empty state's button does for the home tab.
    await list.wrapper.findAll('[role="menuitem"]').find((m) => m.text() === '个人中心')!.trigger('click');
    expect(list.sent()).toContainEqual(['main', 'gohome', { pagename: 'userhome' }]);
  });
});
