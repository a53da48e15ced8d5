/*
 * Runs the checkout page in the browser, from reading the member's session to showing the paid
 * orders. The session comes first because requests carry it; the preview is then loaded, kept in
 * closure variables and drawn from them. Handlers for addresses and coupons change those variables
 * and redraw the part concerned. Submitting sends the selection with the amount computed from the
 * preview, and a successful answer replaces the checkout with the placed orders and opens the pay
 * panel if something is due. Refusals either replace the page with a notice or appear above a
 * checkout that can be used again.
 */
import type { ShippingAddress } from '../../db/repositories/addresses.ts';
import type { checkoutPreview } from '../checkout-preview.ts';
import type { PlacedOrders } from '../../shop/place-order.ts';
import { CHECKOUT_ADDRESS_PATH, CHECKOUT_PLACE_PATH, CHECKOUT_PREVIEW_PATH } from '../paths.ts';
import { element, memberSession, money, part, postJson, type PageBridge } from './page-kit.ts';
import type { PayPanel } from './pay-panel.ts';

/**
 * Derived from the server function, so a change to what the preview returns shows up here as a
 * type error. The import is type-only and brings no server code into the page.
 */
type Preview = ReturnType<typeof checkoutPreview>;
type Group = Preview['groups'][number];

/** The query keys of the checkout's forms, repeated in every request of the page. */
const FORM_KEYS = ['ckids', 'StoreId', 'buyAmount', 'productSku', 'from', 'fightGroupActivityId', 'FightGroupId'] as const;
const ADDRESS_FIELDS = ['receiverName', 'receiverPhone', 'address'] as const;
type AddressField = (typeof ADDRESS_FIELDS)[number];

/**
 * What a refused request may add to its answer: stale means the checkout cannot go on from this
 * selection, and fields holds one problem text for each faulty address field.
 */
interface CheckoutRefusal {
  readonly stale?: boolean;
  readonly fields?: Partial<Record<AddressField, string>>;
}

/**
 * Copies just the known keys and leaves absent ones out, while a key present without a value
 * stays. For example ?ckids=1_1&StoreId=0&x=2 gives ckids 1_1 and StoreId 0. Of a repeated key the
 * first value counts.
 */
export function checkoutFormOf(search: string): Record<string, string> {
  const query = new URLSearchParams(search);
  const form: Record<string, string> = {};
  for (const key of FORM_KEYS) {
    const value = query.get(key);
    if (value !== null) form[key] = value;
  }
  return form;
}

/** What the member pays: the goods and freight, less the chosen coupon and the running reduction. */
export function amountToPay(preview: Preview, couponId: number): number {
  // An id of 0, or one no longer listed, finds no coupon and takes nothing off. With goods of
  // 639900 fen, no freight, no reduction and a coupon of 5000, the result is 634900.
  const coupon = preview.coupons.find((entry) => entry.id === couponId);
  return preview.goodsFen + preview.freightFen - preview.reductionFen - (coupon?.discountFen ?? 0);
}

/**
 * The checkout page: reads the member's session through the page bridge, asks the shop what the checkout
 * holds and places it, then hands the placed orders to the pay panel. Every text from the shop is written
 * as text, never as markup.
 */
export function startCheckout(page: Window, bridge: PageBridge, pay: (payPanelOptions: { onPaid: () => void }) => PayPanel): void {
  const doc = page.document;
  const form = checkoutFormOf(page.location.search);
  const $ = (id: string) => part(doc, id);
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string) => element(doc, tag, className, text);
  let session = '';
  // Stays null until the first load succeeds; submitting and drawing the address do nothing before
  // that.
  let preview: Preview | null = null;
  // Set only when the shop has accepted the order; showPaid relies on it for the amount and the
  // number of orders.
  let placed: PlacedOrders | null = null;
  // Zero stands for no address here and for no coupon below.
  let addressId = 0;
  let couponId = 0;
  // Choosing shows the list of addresses and adding shows the form; when both are set, the form
  // wins.
  let choosing = false;
  let adding = false;
  // True while a placing request is under way, so that a second click cannot send the order twice.
  let placing = false;
  const panel = pay({ onPaid: () => showPaid() });

  // Reads the session at the moment of the call, so it must not be used before the session has
  // arrived. The refusal fields are part of the answer's type because a failed request is examined
  // through the same data.
  const post = <T>(path: string, body: Record<string, unknown>) => postJson<T & CheckoutRefusal>(page, path, { SessionId: session, ...body });
  const clear = (node: HTMLElement) => {
    node.replaceChildren();
    return node;
  };

  // Takes the place of the whole checkout, submit bar included. Callers offer the way back to the
  // cart for failures other than a missing sign-in.
  function showNotice(text: string, backToCart: boolean): void {
    $('checkout-notice-text').textContent = text;
    $('checkout-back').hidden = !backToCart;
    $('checkout-notice').hidden = false;
    $('checkout').hidden = true;
    $('checkout-bar').hidden = true;
  }
  $('checkout-back').addEventListener('click', () => bridge.send('ClosePage'));

  // An empty text clears and hides the box, which is how earlier errors are removed before a new
  // attempt.
  function showError(text: string): void {
    const box = $('checkout-error');
    box.textContent = text;
    box.hidden = text === '';
    if (text !== '') box.scrollIntoView?.({ block: 'center' });
  }

  // Looks the id up on each call, so it gives undefined before the first load and also when the
  // chosen address is no longer listed.
  const selectedAddress = () => preview?.addresses.find((entry) => entry.id === addressId);

  function addressBlock(entry: ShippingAddress): HTMLElement {
    const block = el('div');
    const who = el('div', 'who', entry.receiverName);
    who.append(el('span', '', entry.receiverPhone));
    const where = el('div', 'where');
    if (entry.isDefault) where.append(el('span', 'tag', '默认'), ' ');
    where.append(entry.address);
    block.append(who, where);
    return block;
  }

  // The name given to the input and the test id of its error text are what addressForm uses to
  // find both again; change them together.
  function field(name: AddressField, label: string, placeholder: string): HTMLElement {
    const wrap = el('label', 'field');
    wrap.append(el('span', '', label));
    const input = name === 'address' ? el('textarea') : el('input');
    input.name = name;
    input.placeholder = placeholder;
    input.dataset.testid = `address-${name}`;
    // The instanceof check also narrows the type, since the element may be a textarea.
    if (input instanceof HTMLInputElement && name === 'receiverPhone') {
      input.type = 'tel';
      input.inputMode = 'numeric';
      input.maxLength = 11;
    }
    const error = el('span', 'error');
    error.dataset.testid = `address-error-${name}`;
    wrap.append(input, error);
    return wrap;
  }

  function addressForm(card: HTMLElement, current: Preview): void {
    const formNode = el('form');
    // Turns off the browser's own validation messages, so problems appear in the error texts
    // beside the fields.
    formNode.noValidate = true;
    formNode.dataset.testid = 'address-form';
    formNode.append(
      el('h2', '', '填写收货地址'),
      field('receiverName', '收货人', '请填写收货人姓名'),
      field('receiverPhone', '手机号码', '请填写11位手机号码'),
      field('address', '详细地址', '省市区、街道、门牌号等'),
    );
    const save = el('button', 'button', '保存地址');
    save.type = 'submit';
    save.dataset.testid = 'address-save';
    formNode.append(save);
    // Cancelling needs an address to return to; without one, renderAddress would just show the
    // form again.
    if (current.addresses.length > 0) {
      const cancel = el('button', 'link', '取消');
      // A button inside a form submits it by default, so this type keeps cancelling from saving.
      cancel.type = 'button';
      cancel.addEventListener('click', () => {
        adding = false;
        renderAddress();
      });
      formNode.append(cancel);
    }
    const input = (name: AddressField) => formNode.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
    const errorOf = (name: AddressField) => formNode.querySelector<HTMLElement>(`[data-testid="address-error-${name}"]`)!;
    formNode.addEventListener('submit', (event) => {
      event.preventDefault();
      // The disabled button doubles as the sign that a save is under way.
      if (save.disabled) return;
      const values: Record<string, string> = {};
      // Old problems are cleared as the values are read, so after the answer only those from the
      // latest attempt are marked.
      for (const name of ADDRESS_FIELDS) {
        values[name] = input(name).value.trim();
        input(name).removeAttribute('aria-invalid');
        errorOf(name).textContent = '';
      }
      save.disabled = true;
      save.textContent = '保存中…';
      void post<{ address: ShippingAddress }>(CHECKOUT_ADDRESS_PATH, values).then((answer) => {
        save.disabled = false;
        save.textContent = '保存地址';
        if (answer.ok) {
          // Adding the address to the loaded preview lets selectedAddress find it without another
          // request. Both flags must be reset before renderAddress, or the form or the list would
          // be drawn again in place of the chosen address.
          current.addresses.unshift(answer.data.address);
          addressId = answer.data.address.id;
          adding = false;
          choosing = false;
          showError('');
          renderAddress();
          return;
        }
        // A lost sign-in ends the checkout, whereas the refusals below leave the form open with
        // the values typed so far.
        if (answer.status === 401) return showNotice(answer.data.message ?? '', false);
        const fields = answer.data.fields;
        // A refusal that names no fields has nowhere to go in the form, so it uses the page's
        // error box.
        if (fields === undefined) return showError(answer.data.message ?? '');
        for (const name of ADDRESS_FIELDS) {
          const problem = fields[name];
          if (problem === undefined) continue;
          input(name).setAttribute('aria-invalid', 'true');
          errorOf(name).textContent = problem;
        }
      });
    });
    card.append(formNode);
  }

  // Draws one of three views from the current state: the form when there is no address or one is
  // being added, the chosen address with a button to change it, or the list to choose from.
  // Handlers set the flags and call this again rather than editing the card.
  function renderAddress(): void {
    if (preview === null) return;
    const card = clear($('checkout-address'));
    card.className = 'card';
    if (preview.addresses.length === 0 || adding) return addressForm(card, preview);
    const chosen = selectedAddress();
    if (!choosing && chosen) {
      card.className = 'card address';
      const change = el('button', 'link', '更换地址');
      change.type = 'button';
      change.dataset.testid = 'address-change';
      change.addEventListener('click', () => {
        choosing = true;
        renderAddress();
      });
      card.append(addressBlock(chosen), change);
      return;
    }
    const list = el('ul', 'choices');
    for (const entry of preview.addresses) {
      const label = el('label');
      const radio = el('input');
      radio.type = 'radio';
      radio.name = 'address';
      radio.checked = entry.id === addressId;
      radio.addEventListener('change', () => {
        addressId = entry.id;
        choosing = false;
        renderAddress();
      });
      label.append(radio, addressBlock(entry));
      const item = el('li');
      item.append(label);
      list.append(item);
    }
    const add = el('button', 'link', '+ 新增收货地址');
    add.type = 'button';
    add.dataset.testid = 'address-add';
    add.addEventListener('click', () => {
      adding = true;
      renderAddress();
    });
    card.append(el('h2', '', '选择收货地址'), list, add);
  }

  /** A product or gift: its picture, name, the notes below it (empty ones left out), price and quantity. */
  function itemRow(pictureUrl: string, name: string, notes: readonly (HTMLElement | false)[], price: HTMLElement, quantity: number): HTMLElement {
    const item = el('div', 'item');
    const picture = el('img');
    picture.src = pictureUrl;
    // The product name follows as text, so an empty alternative keeps screen readers from
    // announcing the picture as well.
    picture.alt = '';
    const info = el('div', 'info');
    info.append(el('div', 'name', name));
    // Callers pass false for a note that does not apply, and it is skipped here.
    for (const note of notes) if (note) info.append(note);
    const foot = el('div', 'foot');
    foot.append(price, el('span', 'muted', `\u00d7${quantity}`));
    info.append(foot);
    item.append(picture, info);
    return item;
  }

  function groupCard(group: Group): HTMLElement {
    const card = el('section', 'card');
    card.dataset.testid = 'checkout-group';
    const head = el('div', 'seller');
    head.append(el('h2', '', group.sellerName), el('span', 'tag', group.delivery === 'pick_up' ? '到店自提' : '快递配送'));
    card.append(head);
    // The store is shown only for pick-up groups that have one; a delivered group ignores it.
    if (group.store && group.delivery === 'pick_up') {
      const store = el('div', 'pickup', `自提门店：${group.store.name}（营业时间 ${group.store.hours}）`);
      store.append(el('div', 'muted', group.store.address));
      card.append(store);
    }
    for (const line of group.lines) {
      // Each comparison yields either false or the finished element, the form itemRow expects.
      const notes = [line.skuText !== '' && el('div', 'sku', line.skuText), line.problem !== '' && el('div', 'problem', line.problem)];
      const item = itemRow(line.picture, line.name, notes, el('span', 'price', money(line.priceFen)), line.quantity);
      item.dataset.testid = 'checkout-line';
      card.append(item);
    }
    const subtotal = el('div', 'subtotal', '小计：');
    subtotal.append(el('span', 'price', money(group.subtotalFen)));
    card.append(subtotal);
    return card;
  }

  function renderGifts(current: Preview): void {
    const card = clear($('checkout-gifts'));
    card.hidden = current.gifts.length === 0;
    if (card.hidden) return;
    card.append(el('h2', '', '积分礼品'));
    for (const gift of current.gifts) card.append(itemRow(gift.picture, gift.name, [], el('span', 'muted', `${gift.needPoints} 积分`), gift.quantity));
    const need = el('div', 'subtotal', `共需 ${current.pointsNeeded} 积分（可用 ${current.points} 积分）`);
    // Appears only when the points fall short: needing 500 with 300 available shows it, needing
    // 300 with 300 does not.
    if (current.pointsNeeded > current.points) need.append(el('div', 'problem price', '积分不足'));
    card.append(need);
  }

  /** The running full-amount promotions the checkout reaches: the reduction and the gifts that go with the order. */
  function renderPromotions(current: Preview): void {
    const card = clear($('checkout-promotions'));
    card.hidden = current.promotions.length === 0;
    for (const promotion of current.promotions) {
      const row = el('div', 'line');
      row.dataset.testid = 'checkout-promotion';
      row.append(el('span', 'tag', promotion.kind === 'reduce' ? '满减' : '满赠'), el('span', 'promotion', promotion.description));
      card.append(row);
    }
  }

  function renderCoupons(current: Preview): void {
    // The options are rebuilt on every render, but the select itself stays, so its change listener
    // is attached just once, outside this function.
    const select = clear($('checkout-coupon')) as HTMLSelectElement;
    select.disabled = current.coupons.length === 0;
    const none = el('option', '', current.coupons.length === 0 ? '暂无可用优惠券' : '不使用优惠券');
    none.value = '0';
    select.append(none);
    for (const coupon of current.coupons) {
      const option = el('option', '', `${coupon.name}（${coupon.condition}）`);
      option.value = String(coupon.id);
      select.append(option);
    }
    // Has to come after the options are added, because a select can only take a value that one of
    // them has. A couponId of 0 picks the option for using no coupon.
    select.value = String(couponId);
  }
  $('checkout-coupon').addEventListener('change', (event) => {
    // Option values are strings, and the coupon lookups compare with strict equality, so the value
    // is turned back into a number.
    couponId = Number((event.target as HTMLSelectElement).value);
    if (preview !== null) renderTotals(preview);
  });

  function renderTotals(current: Preview): void {
    const coupon = current.coupons.find((entry) => entry.id === couponId);
    $('checkout-goods').textContent = money(current.goodsFen);
    // Without a coupon the line still shows, with a discount of zero; the reduction line below is
    // hidden in that case.
    $('checkout-discount').textContent = `-${money(coupon?.discountFen ?? 0)}`;
    $('checkout-reduction-line').hidden = current.reductionFen === 0;
    $('checkout-reduction').textContent = `-${money(current.reductionFen)}`;
    $('checkout-pay').textContent = money(amountToPay(current, couponId));
    $('checkout-bar-pay').textContent = money(amountToPay(current, couponId));
  }

  function render(current: Preview): void {
    // Selections are settled before anything is drawn. An address still listed is kept, otherwise
    // the first one is taken; with none the id becomes 0 and submitting asks for an address.
    if (!selectedAddress()) addressId = current.addresses[0]?.id ?? 0;
    // A coupon that has dropped out gives way to the first one listed, or to none. A choice of 0
    // is left alone, so a member who declined coupons is not given one.
    if (couponId !== 0 && !current.coupons.some((entry) => entry.id === couponId)) couponId = current.coupons[0]?.id ?? 0;
    renderAddress();
    clear($('checkout-groups')).append(...current.groups.map(groupCard));
    renderGifts(current);
    renderPromotions(current);
    renderCoupons(current);
    renderTotals(current);
    $('checkout-notice').hidden = true;
    $('checkout').hidden = false;
    $('checkout-bar').hidden = false;
  }

  /** Loads what the checkout holds; a coupon the member chose stays chosen while it still applies. */
  async function load(): Promise<void> {
    const answer = await post<Preview>(CHECKOUT_PREVIEW_PATH, form);
    // Any failed load replaces the page with the shop's message; for 401 the button back to the
    // cart is left out.
    if (!answer.ok) return showNotice(answer.data.message ?? '', answer.status !== 401);
    // Must run before preview is assigned, because null marks the first load. Only then is the
    // shop's suggested coupon taken; later loads keep the member's choice.
    if (preview === null) couponId = answer.data.couponId;
    preview = answer.data;
    render(preview);
  }

  function button(label: string, className: string, testId: string, onClick: () => void): HTMLButtonElement {
    const node = el('button', className, label);
    node.type = 'button';
    node.dataset.testid = testId;
    node.addEventListener('click', onClick);
    return node;
  }

  const ordersButton = () => button('查看订单', 'button plain', 'checkout-orders', () => bridge.send('RefreshOrderList'));

  /** The placed orders' outcome; it stays on show whatever the payment does (the cart no longer holds them). */
  function showPlaced(orders: PlacedOrders): void {
    $('checkout').hidden = true;
    $('checkout-bar').hidden = true;
    const card = clear($('checkout-done'));
    card.hidden = false;
    // Nothing is due, as when only points were spent, so no pay button is offered; the submit
    // handler skips the pay panel for the same amount.
    if (orders.amountFen === 0) {
      card.append(el('h2', '', '兑换成功'), el('p', 'muted', '订单已提交，无需付款，我们会尽快为您发货。'));
    } else {
      card.append(
        el('h2', '', '订单已提交'),
        el('div', 'price', money(orders.amountFen)),
        el('p', 'muted', '请尽快完成支付，超时未付款的订单将被取消。'),
        button('立即支付', 'button', 'checkout-pay-now', () => startPayment(orders)),
      );
    }
    card.append(ordersButton());
    page.scrollTo?.(0, 0);
  }

  // Redraws the card that showPlaced has already made visible, replacing the pay button with the
  // paid result. It does nothing if no order was placed.
  function showPaid(): void {
    if (placed === null) return;
    bridge.send('updateUserData');
    const card = clear($('checkout-done'));
    card.append(
      el('div', 'done-mark', '\u2713'),
      el('h2', '', '支付成功'),
      el('div', 'price', money(placed.amountFen)),
      el('p', 'muted', `共${placed.orderIds.length}个订单，商家将尽快为您发货。`),
      ordersButton(),
      button('继续购物', 'button', 'checkout-home', () => bridge.send('OpenUrl', { pagename: 'home' })),
    );
  }

  // Used both straight after placing and by the pay button, so a member who leaves the panel can
  // start again with the same orders and amount.
  const startPayment = (orders: PlacedOrders) => panel.start({ orderIds: orders.orderIds, sessionId: session, amountText: money(orders.amountFen) });

  $('checkout-submit').addEventListener('click', () => {
    if (placing || preview === null) return;
    // Checks that the address is in the current preview, not merely that an id is set.
    if (!selectedAddress()) return showError('请先填写收货地址');
    placing = true;
    const submit = $('checkout-submit') as HTMLButtonElement;
    submit.disabled = true;
    submit.textContent = '提交中…';
    showError('');
    // The amount comes from the same function as the total on screen, so the order is sent with
    // the figure the member sees, such as 634900 for ¥6349.00.
    const body = { ...form, addressId: String(addressId), couponId: String(couponId), amountFen: String(amountToPay(preview, couponId)) };
    void post<PlacedOrders>(CHECKOUT_PLACE_PATH, body).then((answer) => {
      // The button is restored before the answer is examined, so every kind of refusal leaves it
      // ready for another attempt.
      placing = false;
      submit.disabled = false;
      submit.textContent = '提交订单';
      if (answer.ok) {
        // Stored before the payment starts, since the panel's paid callback reads it.
        placed = answer.data;
        bridge.send('updateUserData');
        showPlaced(answer.data);
        if (answer.data.amountFen > 0) startPayment(answer.data);
        return;
      }
      // These refusals end the checkout with a notice, and returning here keeps the reload below
      // from running for a stale cart.
      if (answer.status === 401 || answer.data.stale) return showNotice(answer.data.message ?? '', answer.status !== 401);
      // The reload for a 409 does not touch the error box, so the reason stays visible while the
      // fresh figures are drawn.
      showError(answer.data.message ?? '');
      // Stock, prices or coupons may have changed: show the checkout as it is now, the reason above it.
      if (answer.status === 409) void load();
    });
  });

  // Starts the page once the listeners are in place. Loading waits for the session, because the
  // preview request already carries it.
  void memberSession(bridge).then((value) => {
    session = value;
    // Without a session no request is sent, and there is no way back to a cart to offer.
    if (session === '') return showNotice('请在App中登录后再结算', false);
    return load();
  });
}
