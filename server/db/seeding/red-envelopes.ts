import type { RedEnvelopesRepository } from '../repositories/sharing.ts';
import { productPicturePath } from '../../pictures/paths.ts';

/** A finished (paid) order of the demo member offers a red envelope; its link is a page path of the shop. */
export const DEMO_RED_ENVELOPE = {
  orderId: '2026121516300008',
  sendCode: 'HB2026121516300008',
  title: '我在优选商城下单啦，送你一个红包',
  details: '拆开红包，领取优惠券，下单立减。',
  iconPath: productPicturePath(4, 1),
  href: 'WapShop/RedEnvelope.aspx?SendCode=HB2026121516300008',
} as const;

export function insertRedEnvelopes(redEnvelopes: RedEnvelopesRepository): void {
  redEnvelopes.insert(DEMO_RED_ENVELOPE);
}
