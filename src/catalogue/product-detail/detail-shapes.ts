import * as v from 'valibot';
import { flag, numeric, optionalOr, textual } from '@/core/answer-shapes';

/** Pieces every product answer is read with, whichever screen asks for it. */

/** Ids and amounts are shown as the shop writes them: a number, or its text. */
export const asWritten = v.union([v.number(), v.string()]);
export const noText = optionalOr(textual, '');
export const none = optionalOr(numeric, 0);
export const noFlag = optionalOr(flag, false);

export const couponShape = v.object({
  CouponId: asWritten,
  Price: asWritten,
  CouponName: textual,
  StartTimeText: noText,
  ClosingTimeText: noText,
});

export const parameterShape = v.object({ ExtAttrName: textual, ExtAttrValue: textual });
