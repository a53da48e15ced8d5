/*
 * Renders the checkout as a mostly empty shell: a loading notice, hidden sections with fixed ids,
 * the submit bar and the payment panel. The amounts, address and goods are not known here; the
 * page's script puts them into the elements by id. The ids are therefore a contract with that
 * script, and since the group buy reuses the same shell under another script, renaming one affects
 * both. The styles travel in the body and cover more than the shell: no element written here has
 * classes such as item or seller.
 */
import { SafeHtml, html } from './html.ts';
import type { Page } from './layout.ts';
import { payPanel } from './pay-panel.ts';

/**
 * Shared by the normal page and the problem page, so both show the same heading in the app.
 */
const TITLE = '提交订单';

// The checkout's own look on top of the shop's: cards of lines, a form, and a bar that stays at the bottom.
const CHECKOUT_STYLE = new SafeHtml(`<style>
[hidden]{display:none!important}
main{padding-bottom:88px}
.notice{text-align:center;padding:36px 16px}
.notice h2{font-size:16px;line-height:1.5}
.button{background:#e8342c}
.notice .button{max-width:240px;margin:16px auto 0}
.address{position:relative;padding-left:44px}
.address::before{content:"";position:absolute;left:14px;top:18px;width:18px;height:18px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:#e8342c}
.who{font-weight:bold;font-size:16px}
.who span{font-weight:normal;margin-left:10px}
.where{color:#55555d;word-break:break-all}
.link{background:none;border:0;color:#e8342c;font-size:14px;padding:4px 0;cursor:pointer}
.choices{list-style:none;margin:10px 0 0;padding:0}
.choices li{border-top:1px solid #f0f0f3;padding:10px 0}
.choices label{display:flex;gap:10px;align-items:flex-start;cursor:pointer}
.choices input{margin-top:5px;accent-color:#e8342c}
.field{display:block;margin-bottom:12px}
.field>span{display:block;font-size:14px;color:#55555d;margin-bottom:4px}
.field input,.field textarea{width:100%;border:1px solid #dcdce2;border-radius:8px;padding:9px 10px;font:inherit;background:#fff}
.field textarea{min-height:64px;resize:vertical}
.field [aria-invalid=true]{border-color:#e8342c}
.field .error{display:block;color:#e8342c;font-size:13px;min-height:0}
.seller{display:flex;justify-content:space-between;align-items:center;gap:8px;margin-bottom:6px}
.seller h2{margin:0;font-size:15px}
.pickup{background:#fff7f2;border-radius:8px;padding:8px 10px;font-size:13px;margin-bottom:6px}
.item{display:flex;gap:10px;padding:10px 0;border-top:1px solid #f0f0f3}
.item:first-of-type{border-top:0}
.item img{width:72px;height:72px;flex:none;border-radius:8px;object-fit:cover;background:#f0f0f3}
.item .info{flex:1;min-width:0}
.item .name{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;font-size:14px}
.item .sku{color:#666;font-size:12px}
.item .foot{display:flex;justify-content:space-between;align-items:baseline}
.item .problem{color:#e8342c;font-size:12px}
.subtotal{text-align:right;font-size:14px;border-top:1px solid #f0f0f3;padding-top:8px}
.line{display:flex;justify-content:space-between;align-items:center;gap:12px;padding:6px 0}
.line select{max-width:64%;border:1px solid #dcdce2;border-radius:8px;padding:6px;font:inherit;font-size:14px;background:#fff}
.line .discount{color:#e8342c}
.line .promotion{flex:1;font-size:14px}
.alert{background:#fff0ef;color:#c62a22;border:1px solid #ffd2cf;border-radius:10px;padding:10px 12px;margin-bottom:12px;font-size:14px}
.bar{position:fixed;left:0;right:0;bottom:0;display:flex;justify-content:flex-end;align-items:center;gap:12px;background:#fff;box-shadow:0 -1px 6px rgba(0,0,0,.08);padding:8px 12px calc(8px + env(safe-area-inset-bottom))}
.bar .sum{font-size:14px;white-space:nowrap}
.bar .price{font-size:19px}
.bar .button{width:auto;min-width:116px;padding:10px 20px;background:#e8342c}
.button:disabled{background:#f3a09b;cursor:default}
.done{text-align:center;padding:28px 16px}
.done .price{font-size:24px}
.done .button{max-width:240px;margin:14px auto 0}
.done-mark{width:56px;height:56px;margin:0 auto 10px;border-radius:50%;background:#07a35a;color:#fff;font-size:30px;line-height:56px}
</style>`);

/**
 * Serves two cases: the loading text of the normal page, and the whole content of the page when
 * the query cannot be read.
 */
function notice(text: string): SafeHtml {
  // The text has its own id so that it can be replaced without touching the button beside it. The
  // button starts hidden and stays so unless a script reveals it.
  return html`<section class="card notice" id="checkout-notice" data-testid="checkout-notice"><h2 id="checkout-notice-text">${text}</h2><button type="button" class="button" id="checkout-back" data-testid="checkout-back" hidden>返回购物车</button></section>`;
}

/**
 * The checkout: a shell that its script fills from the shop's answers for the member's session. With a
 * `problem` (a query the page cannot read) it shows only that.
 */
export function checkoutPage(problem?: string): Page {
  // Sets neither bridge nor module, so no checkout script is asked for and the notice stays as
  // rendered. The test is against undefined, so even an empty problem text would take this branch.
  if (problem !== undefined) return { title: TITLE, body: html`${CHECKOUT_STYLE}${notice(problem)}` };
  // The notice is visible at first; the checkout, the done section and the bar start hidden. Done,
  // bar and payment panel lie outside the checkout element, so hiding the order does not hide
  // them. The payable amount has two places, checkout-pay and checkout-bar-pay, and both need
  // filling. The bar and the reduction line are flex boxes, which would override the hidden
  // attribute; the [hidden] rule at the top of the styles prevents that. The bar is fixed over the
  // page, and the 88px padding of main keeps the last card clear of it.
  return {
    title: TITLE,
    bridge: true,
    body: html`${CHECKOUT_STYLE}${notice('正在加载订单信息…')}
<div id="checkout" hidden>
<div class="alert" id="checkout-error" data-testid="checkout-error" role="alert" hidden></div>
<section class="card" id="checkout-address" data-testid="checkout-address"></section>
<div id="checkout-groups"></div>
<section class="card" id="checkout-gifts" data-testid="checkout-gifts" hidden></section>
<section class="card" id="checkout-promotions" data-testid="checkout-promotions" hidden></section>
<section class="card">
<label class="line"><span>优惠券</span><select id="checkout-coupon" data-testid="checkout-coupon"></select></label>
<div class="line"><span>运费</span><span data-testid="checkout-freight">免运费</span></div>
</section>
<section class="card">
<div class="line"><span>商品金额</span><span id="checkout-goods" data-testid="checkout-goods"></span></div>
<div class="line" id="checkout-reduction-line" hidden><span>满减</span><span class="discount" id="checkout-reduction" data-testid="checkout-reduction"></span></div>
<div class="line"><span>优惠</span><span class="discount" id="checkout-discount" data-testid="checkout-discount"></span></div>
<div class="line"><strong>实付款</strong><strong class="price" id="checkout-pay" data-testid="checkout-pay"></strong></div>
</section>
</div>
<section class="card done" id="checkout-done" data-testid="checkout-done" hidden></section>
<div class="bar" id="checkout-bar" hidden><span class="sum">实付款：<span class="price" id="checkout-bar-pay"></span></span><button type="button" class="button" id="checkout-submit" data-testid="checkout-submit">提交订单</button></div>
${payPanel()}`,
    module: 'checkout',
  };
}

/** A group buy checks out like any purchase, then hands the paid order's group to the app. */
export function groupBuyPage(): Page {
  // The order matters: module comes after the spread and so replaces 'checkout', while title,
  // bridge and body are kept. Called without a problem, checkoutPage returns the full shell here,
  // so a change to its markup reaches group buys too.
  return { ...checkoutPage(), module: 'group-buy-checkout' };
}
