/*
 * Holds the browser code of the checkout page as one string, with the endpoint paths written into
 * it. The code keeps its state in variables of one closure: the session, the last preview, the
 * chosen address and coupon, and flags for the open form and a running request. The session must
 * be known before the first load, since each request sends it. A load replaces the preview and
 * `render` first repairs choices that no longer exist, then redraws the cards. Placing sends those
 * choices with the page's own query fields; a 409 that is not stale loads the checkout again, and
 * success leads to payment if anything is due.
 */
import { scriptValue } from './html.ts';
import { CHECKOUT_ADDRESS_PATH, CHECKOUT_PLACE_PATH, CHECKOUT_PREVIEW_PATH } from './paths.ts';

const PATHS = scriptValue({ preview: CHECKOUT_PREVIEW_PATH, place: CHECKOUT_PLACE_PATH, address: CHECKOUT_ADDRESS_PATH });

/**
 * The checkout page's script (written by the server). It reads the member's session through the page
 * bridge, asks the shop what the checkout holds, and places it; every text from the shop is written as
 * text, never as markup.
 */
export const CHECKOUT_SCRIPT = `
(function () {
  var PATHS = ${PATHS};
  var FORM_KEYS = ['ckids', 'StoreId', 'buyAmount', 'productSku', 'from', 'fightGroupActivityId', 'FightGroupId'];
  var NETWORK = '请求失败，请检查网络';
  var bridge = window.ShopBridge;
  var query = new URLSearchParams(location.search);
  var form = {};
  FORM_KEYS.forEach(function (key) { if (query.has(key)) form[key] = query.get(key); });
  var session = '';
  var preview = null;
  var addressId = 0;
  var couponId = 0;
  var choosing = false;
  var adding = false;
  var placing = false;

  function $(id) { return document.getElementById(id); }
  function money(fen) { return '\\u00a5' + (fen / 100).toFixed(2); }
  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function clear(node) { while (node.firstChild) node.removeChild(node.firstChild); return node; }

  function post(path, body) {
    var payload = Object.assign({ SessionId: session }, body);
    return fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) })
      .then(function (response) {
        return response.json().then(function (data) { return { ok: response.ok, status: response.status, data: data }; });
      })
      .catch(function () { return { ok: false, status: 0, data: { message: NETWORK } }; });
  }

  function showNotice(text, backToCart) {
    $('checkout-notice-text').textContent = text;
    $('checkout-back').hidden = !backToCart;
    $('checkout-notice').hidden = false;
    $('checkout').hidden = true;
    $('checkout-bar').hidden = true;
  }
  $('checkout-back').addEventListener('click', function () { bridge.send('ClosePage'); });

  function showError(text) {
    var box = $('checkout-error');
    box.textContent = text || '';
    box.hidden = !text;
    if (text) box.scrollIntoView({ block: 'center' });
  }

  function selectedAddress() {
    return preview.addresses.filter(function (entry) { return entry.id === addressId; })[0];
  }

  function addressBlock(entry) {
    var block = el('div');
    var who = el('div', 'who', entry.receiverName);
    who.appendChild(el('span', '', entry.receiverPhone));
    block.appendChild(who);
    var where = el('div', 'where');
    if (entry.isDefault) { where.appendChild(el('span', 'tag', '默认')); where.appendChild(document.createTextNode(' ')); }
    where.appendChild(document.createTextNode(entry.address));
    block.appendChild(where);
    return block;
  }

  function field(name, label, multiline, placeholder) {
    var wrap = el('label', 'field');
    wrap.appendChild(el('span', '', label));
    var input = el(multiline ? 'textarea' : 'input');
    input.name = name;
    input.placeholder = placeholder;
    input.setAttribute('data-testid', 'address-' + name);
    if (name === 'receiverPhone') { input.type = 'tel'; input.inputMode = 'numeric'; input.maxLength = 11; }
    wrap.appendChild(input);
    var error = el('span', 'error');
    error.setAttribute('data-testid', 'address-error-' + name);
    wrap.appendChild(error);
    return wrap;
  }

  function addressForm(card) {
    var formNode = el('form');
    formNode.noValidate = true;
    formNode.setAttribute('data-testid', 'address-form');
    formNode.appendChild(el('h2', '', '填写收货地址'));
    formNode.appendChild(field('receiverName', '收货人', false, '请填写收货人姓名'));
    formNode.appendChild(field('receiverPhone', '手机号码', false, '请填写11位手机号码'));
    formNode.appendChild(field('address', '详细地址', true, '省市区、街道、门牌号等'));
    var save = el('button', 'button', '保存地址');
    save.type = 'submit';
    save.setAttribute('data-testid', 'address-save');
    formNode.appendChild(save);
    if (preview.addresses.length > 0) {
      var cancel = el('button', 'link', '取消');
      cancel.type = 'button';
      cancel.addEventListener('click', function () { adding = false; renderAddress(); });
      formNode.appendChild(cancel);
    }
    formNode.addEventListener('submit', function (event) {
      event.preventDefault();
      if (save.disabled) return;
      var values = {};
      ['receiverName', 'receiverPhone', 'address'].forEach(function (name) {
        values[name] = formNode.elements[name].value.trim();
        formNode.elements[name].removeAttribute('aria-invalid');
        formNode.querySelector('[data-testid="address-error-' + name + '"]').textContent = '';
      });
      save.disabled = true;
      save.textContent = '保存中…';
      post(PATHS.address, values).then(function (answer) {
        save.disabled = false;
        save.textContent = '保存地址';
        if (answer.ok) {
          preview.addresses.unshift(answer.data.address);
          addressId = answer.data.address.id;
          adding = false;
          choosing = false;
          showError('');
          renderAddress();
          return;
        }
        if (answer.status === 401) return showNotice(answer.data.message, false);
        var fields = answer.data.fields || {};
        Object.keys(fields).forEach(function (name) {
          formNode.elements[name].setAttribute('aria-invalid', 'true');
          formNode.querySelector('[data-testid="address-error-' + name + '"]').textContent = fields[name];
        });
        if (!answer.data.fields) showError(answer.data.message);
      });
    });
    card.appendChild(formNode);
  }

  function renderAddress() {
    var card = clear($('checkout-address'));
    card.className = 'card';
    if (preview.addresses.length === 0 || adding) return addressForm(card);
    var chosen = selectedAddress();
    if (!choosing && chosen) {
      card.className = 'card address';
      card.appendChild(addressBlock(chosen));
      var change = el('button', 'link', '更换地址');
      change.type = 'button';
      change.setAttribute('data-testid', 'address-change');
      change.addEventListener('click', function () { choosing = true; renderAddress(); });
      card.appendChild(change);
      return;
    }
    card.appendChild(el('h2', '', '选择收货地址'));
    var list = el('ul', 'choices');
    preview.addresses.forEach(function (entry) {
      var item = el('li');
      var label = el('label');
      var radio = el('input');
      radio.type = 'radio';
      radio.name = 'address';
      radio.checked = entry.id === addressId;
      radio.addEventListener('change', function () { addressId = entry.id; choosing = false; renderAddress(); });
      label.appendChild(radio);
      label.appendChild(addressBlock(entry));
      item.appendChild(label);
      list.appendChild(item);
    });
    card.appendChild(list);
    var add = el('button', 'link', '+ 新增收货地址');
    add.type = 'button';
    add.setAttribute('data-testid', 'address-add');
    add.addEventListener('click', function () { adding = true; renderAddress(); });
    card.appendChild(add);
  }

  /** A product or gift: its picture, name, notes below it (empty ones left out), price and quantity. */
  function itemRow(pictureUrl, name, notes, price, quantity) {
    var item = el('div', 'item');
    var picture = el('img');
    picture.src = pictureUrl;
    picture.alt = '';
    item.appendChild(picture);
    var info = el('div', 'info');
    info.appendChild(el('div', 'name', name));
    notes.forEach(function (note) { if (note) info.appendChild(note); });
    var foot = el('div', 'foot');
    foot.appendChild(price);
    foot.appendChild(el('span', 'muted', '\\u00d7' + quantity));
    info.appendChild(foot);
    item.appendChild(info);
    return item;
  }

  function renderGroups() {
    var holder = clear($('checkout-groups'));
    preview.groups.forEach(function (group) {
      var card = el('section', 'card');
      card.setAttribute('data-testid', 'checkout-group');
      var head = el('div', 'seller');
      head.appendChild(el('h2', '', group.sellerName));
      head.appendChild(el('span', 'tag', group.delivery === 'pick_up' ? '到店自提' : '快递配送'));
      card.appendChild(head);
      if (group.store && group.delivery === 'pick_up') {
        var store = el('div', 'pickup', '自提门店：' + group.store.name + '（营业时间 ' + group.store.hours + '）');
        store.appendChild(el('div', 'muted', group.store.address));
        card.appendChild(store);
      }
      group.lines.forEach(function (line) {
        var notes = [line.skuText && el('div', 'sku', line.skuText), line.problem && el('div', 'problem', line.problem)];
        var item = itemRow(line.picture, line.name, notes, el('span', 'price', money(line.priceFen)), line.quantity);
        item.setAttribute('data-testid', 'checkout-line');
        card.appendChild(item);
      });
      var subtotal = el('div', 'subtotal', '小计：');
      subtotal.appendChild(el('span', 'price', money(group.subtotalFen)));
      card.appendChild(subtotal);
      holder.appendChild(card);
    });
  }

  function renderGifts() {
    var card = clear($('checkout-gifts'));
    card.hidden = preview.gifts.length === 0;
    if (card.hidden) return;
    card.appendChild(el('h2', '', '积分礼品'));
    preview.gifts.forEach(function (gift) {
      card.appendChild(itemRow(gift.picture, gift.name, [], el('span', 'muted', gift.needPoints + ' 积分'), gift.quantity));
    });
    var need = el('div', 'subtotal', '共需 ' + preview.pointsNeeded + ' 积分（可用 ' + preview.points + ' 积分）');
    if (preview.pointsNeeded > preview.points) need.appendChild(el('div', 'problem price', '积分不足'));
    card.appendChild(need);
  }

  function chosenCoupon() {
    return preview.coupons.filter(function (coupon) { return coupon.id === couponId; })[0];
  }

  function renderCoupons() {
    var select = clear($('checkout-coupon'));
    select.disabled = preview.coupons.length === 0;
    var none = el('option', '', preview.coupons.length === 0 ? '暂无可用优惠券' : '不使用优惠券');
    none.value = '0';
    select.appendChild(none);
    preview.coupons.forEach(function (coupon) {
      var option = el('option', '', coupon.name + '（' + coupon.condition + '）');
      option.value = String(coupon.id);
      select.appendChild(option);
    });
    select.value = String(couponId);
  }
  $('checkout-coupon').addEventListener('change', function (event) {
    couponId = Number(event.target.value);
    renderTotals();
  });

  function amountFen() {
    var coupon = chosenCoupon();
    return preview.goodsFen + preview.freightFen - (coupon ? coupon.discountFen : 0);
  }

  function renderTotals() {
    var coupon = chosenCoupon();
    $('checkout-goods').textContent = money(preview.goodsFen);
    $('checkout-discount').textContent = '-' + money(coupon ? coupon.discountFen : 0);
    $('checkout-pay').textContent = money(amountFen());
    $('checkout-bar-pay').textContent = money(amountFen());
  }

  function render() {
    if (!selectedAddress()) addressId = preview.addresses.length > 0 ? preview.addresses[0].id : 0;
    if (couponId !== 0 && !chosenCoupon()) couponId = preview.coupons.length > 0 ? preview.coupons[0].id : 0;
    renderAddress();
    renderGroups();
    renderGifts();
    renderCoupons();
    renderTotals();
    $('checkout-notice').hidden = true;
    $('checkout').hidden = false;
    $('checkout-bar').hidden = false;
  }

  /** Loads what the checkout holds; a coupon the member chose stays chosen while it still applies. */
  function load() {
    return post(PATHS.preview, form).then(function (answer) {
      if (!answer.ok) return showNotice(answer.data.message, answer.status !== 401);
      var first = preview === null;
      preview = answer.data;
      if (first) couponId = preview.couponId;
      render();
    });
  }

  function showPlaced(placed) {
    $('checkout').hidden = true;
    $('checkout-bar').hidden = true;
    var card = clear($('checkout-done'));
    card.hidden = false;
    if (placed.amountFen === 0) {
      card.appendChild(el('h2', '', '兑换成功'));
      card.appendChild(el('p', 'muted', '订单已提交，无需付款，我们会尽快为您发货。'));
    } else {
      card.appendChild(el('h2', '', '订单已提交'));
      card.appendChild(el('div', 'price', money(placed.amountFen)));
      card.appendChild(el('p', 'muted', '请尽快完成支付，超时未付款的订单将被取消。'));
      var pay = el('button', 'button', '立即支付');
      pay.type = 'button';
      pay.setAttribute('data-testid', 'checkout-pay-now');
      pay.addEventListener('click', function () { startPayment(placed); });
      card.appendChild(pay);
    }
    var orders = el('button', 'button plain', '查看订单');
    orders.type = 'button';
    orders.setAttribute('data-testid', 'checkout-orders');
    orders.addEventListener('click', function () { bridge.send('RefreshOrderList'); });
    card.appendChild(orders);
    window.scrollTo(0, 0);
  }

  function startPayment(placed) {
    var groupBuy = window.ShopGroupBuy;
    var onPaid = groupBuy ? function () { groupBuy.paid(placed.orderIds[0], session); } : undefined;
    window.ShopPay.start({ orderIds: placed.orderIds, sessionId: session, amountText: money(placed.amountFen), onPaid: onPaid });
  }

  $('checkout-submit').addEventListener('click', function () {
    if (placing || preview === null) return;
    if (!selectedAddress()) {
      showError('请先填写收货地址');
      return;
    }
    placing = true;
    var button = $('checkout-submit');
    button.disabled = true;
    button.textContent = '提交中…';
    showError('');
    var body = Object.assign({ addressId: String(addressId), couponId: String(couponId), amountFen: String(amountFen()) }, form);
    post(PATHS.place, body).then(function (answer) {
      placing = false;
      button.disabled = false;
      button.textContent = '提交订单';
      if (answer.ok) {
        bridge.send('updateUserData');
        showPlaced(answer.data);
        if (answer.data.amountFen > 0) startPayment(answer.data);
        return;
      }
      if (answer.status === 401 || answer.data.stale) return showNotice(answer.data.message, answer.status !== 401);
      showError(answer.data.message);
      // Stock, prices or coupons may have changed: show the checkout as it is now, the reason above it.
      if (answer.status === 409) load();
    });
  });

  bridge.siteInfo().then(function (info) {
    var member = info && info.UserInfo;
    session = member && typeof member.sessionid === 'string' ? member.sessionid : '';
    if (session === '') return showNotice('请在App中登录后再结算', false);
    load();
  });
})();
`;
