/*
 * Builds the payment sheet that slides over a page: one dialog holding four steps, of which only
 * the choice of a channel is rendered visible. The markup has no behaviour of its own. A script
 * finds its parts by the `data-pay-*` attributes, fills in the amount and the message, and moves
 * between steps by switching `hidden`, so those attribute names and values are a contract with
 * that script.
 */
import { PAY_CHANNEL_NAMES } from '../shop/payment-start.ts';
import { SafeHtml, html } from './html.ts';

/**
 * The `[hidden]` rule is needed: `display:flex` on `.pay-panel` would otherwise override the
 * browser's own hiding and the panel would show at once. The message keeps a `min-height`, so the
 * sheet does not jump when a one-line error appears.
 */
const PANEL_STYLE = `
.pay-panel{position:fixed;inset:0;z-index:10;background:rgba(20,20,26,.45);display:flex;align-items:flex-end;justify-content:center}
.pay-panel[hidden]{display:none}
.pay-panel-sheet{position:relative;width:100%;max-width:640px;background:#fff;border-radius:16px 16px 0 0;padding:18px 16px calc(18px + env(safe-area-inset-bottom));text-align:center}
.pay-panel-sheet h2{margin:0 0 4px}
.pay-panel-close{position:absolute;top:8px;right:8px;width:36px;height:36px;border:0;background:none;font-size:24px;line-height:1;color:#666}
.pay-panel-amount{margin:6px 0 14px}
.pay-panel-amount strong{display:block;font-size:30px;line-height:1.3}
.pay-panel-channel{display:flex;align-items:center;gap:12px;width:100%;padding:12px 4px;border:0;border-top:1px solid #f0f0f3;background:none;font-size:16px;color:#26262b;text-align:left}
.pay-panel-channel:disabled{opacity:.5}
.pay-panel-channel .arrow{margin-left:auto;color:#b4b4bc;font-size:20px}
.pay-panel-icon{flex:none;width:32px;height:32px;border-radius:8px;color:#fff;font-weight:bold;display:flex;align-items:center;justify-content:center}
.pay-panel-message{min-height:1.6em;margin:8px 0 0;color:#e8342c;font-size:13px}
.pay-panel-mark{width:56px;height:56px;margin:6px auto 10px;border-radius:50%;color:#fff;font-size:30px;line-height:56px}
.pay-panel-actions{display:flex;gap:10px;margin-top:16px}
.pay-panel-actions .button{flex:1;margin:0;padding:10px 6px;font-size:15px}
.pay-panel-spinner{width:36px;height:36px;margin:10px auto 12px;border:3px solid #f0f0f3;border-top-color:#ff6a3d;border-radius:50%;animation:pay-panel-spin 0.9s linear infinite}
@keyframes pay-panel-spin{to{transform:rotate(360deg)}}
`;

/**
 * The order here is the order of the buttons. Each `id` must be a key of `PAY_CHANNEL_NAMES`,
 * which gives the label, and a channel that the pay endpoint takes; `as const` keeps the ids
 * literal for that lookup.
 */
const CHANNELS = [
  { id: 'alipay', mark: '支', colour: '#1677ff' },
  { id: 'wxpay', mark: '微', colour: '#07a35a' },
] as const;

/** The pay panel's markup, to be put once in a page whose script runs the panel (`scripts/pay-panel.ts`). */
export function payPanel(): SafeHtml {
  const channels = CHANNELS.map(
    (channel) =>
      html`<button type="button" class="pay-panel-channel" data-pay-channel="${channel.id}"><span class="pay-panel-icon" style="${`background:${channel.colour}`}" aria-hidden="true">${channel.mark}</span>${PAY_CHANNEL_NAMES[channel.id]}<span class="arrow" aria-hidden="true">›</span></button>`,
  );
  // The dialog and the steps are hidden separately: removing `hidden` from the dialog shows the
  // "choose" step, as the other three carry their own. The amount and the message are empty here
  // and need filling.
  return html`<style>${new SafeHtml(PANEL_STYLE)}</style><div class="pay-panel" id="pay-panel" role="dialog" aria-modal="true" aria-label="付款" hidden><div class="pay-panel-sheet">
<button type="button" class="pay-panel-close" data-pay-close aria-label="关闭">×</button>
<section data-pay-step="choose"><h2>选择支付方式</h2><div class="pay-panel-amount"><span class="muted">需付款</span><strong class="price" data-pay-amount></strong></div>${channels}<p class="pay-panel-message" data-pay-message role="alert"></p></section>
<section data-pay-step="waiting" hidden><div class="pay-panel-spinner" aria-hidden="true"></div><h2>正在支付…</h2><p class="muted">请在打开的收银台中完成支付</p></section>
<section data-pay-step="paid" hidden><div class="pay-panel-mark" style="background:#07a35a" aria-hidden="true">✓</div><h2>支付成功</h2><p class="muted">商家将尽快为您发货</p><div class="pay-panel-actions"><button type="button" class="button plain" data-pay-action="orders">查看订单</button><button type="button" class="button" data-pay-action="home">继续购物</button></div></section>
<section data-pay-step="unpaid" hidden><div class="pay-panel-mark" style="background:#ffa21a" aria-hidden="true">!</div><h2>支付未完成</h2><p class="muted">订单已为您保留，可以重新支付</p><div class="pay-panel-actions"><button type="button" class="button plain" data-pay-action="orders">查看订单</button><button type="button" class="button" data-pay-action="retry">重新支付</button></div></section>
</div></div>`;
}
