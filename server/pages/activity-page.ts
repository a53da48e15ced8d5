/*
 * Renders an activity with its product, the activity price beside the struck-through usual price.
 * Both amounts arrive in fen and are converted to yuan for display; the time comes in as now, so
 * the output depends on the arguments alone.
 */
import type { Activity } from '../db/repositories/activities.ts';
import type { Product } from '../db/repositories/products.ts';
import { yuan } from '../shop/money.ts';
import { dateTimeText } from '../shop/time-text.ts';
import { html } from './html.ts';
import type { Page } from './layout.ts';

/**
 * A new activity kind does not compile until it has a label here.
 */
const KIND_NAMES: Readonly<Record<Activity['kind'], string>> = { flash_sale: '限时抢购', presale: '新品预售' };

/**
 * The start is inclusive and the end exclusive: at exactly endsAt the activity has already ended.
 */
function stateOf(activity: Activity, now: Date): string {
  if (now < activity.startsAt) return '活动未开始';
  if (now >= activity.endsAt) return '活动已结束';
  return '活动进行中';
}

/** The page of a flash sale or a pre-sale, with the product it sells. */
export function activityPage(activity: Activity, product: Product, usualPriceFen: number, now: Date): Page {
  const picture = product.picturePaths[0];
  return {
    title: '活动商品',
    body: html`${picture === undefined ? '' : html`<img class="hero" src="${picture}" alt="">`}<section class="card"><span class="tag">${KIND_NAMES[activity.kind]}</span><h1>${activity.title}</h1><div>${product.name}</div><p><span class="price">活动价 ¥${yuan(activity.priceFen).toFixed(2)}</span><span class="strike">¥${yuan(usualPriceFen).toFixed(2)}</span></p><p class="muted">${stateOf(activity, now)}<br>活动时间：${dateTimeText(activity.startsAt)} 至 ${dateTimeText(activity.endsAt)}</p></section><section class="card"><h2>活动说明</h2><p class="muted">活动商品数量有限，售完即止；活动价仅限活动期间有效。</p></section>`,
  };
}
