import * as v from 'valibot';
import { flag, numeric, optionalOr, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { callAction, readCommand, shapedAction, type CommandOutcome, type Outcome } from '@/core/server';

const lineItemShape = v.object({
  Image: optionalOr(textual, ''),
  Name: textual,
  SkuText: optionalOr(textual, ''),
  Price: numeric,
  /** The quantity bought. */
  Amount: numeric,
  /** Pieces given free on top. */
  SendCount: optionalOr(numeric, 0),
  StatusText: optionalOr(textual, ''),
});

const orderGiftShape = v.object({ Image: optionalOr(textual, ''), GiftName: textual, Quantity: numeric });

const NO_RED_ENVELOPE = { IsShowRedEnvelope: false, ShareTitle: '', Href: '', ShareIcon: '', ShareDetails: '', RedEnvelopeID: '', SendCode: '' };

const redEnvelopeShape = v.object({
  IsShowRedEnvelope: flag,
  ShareTitle: optionalOr(textual, ''),
  Href: optionalOr(textual, ''),
  ShareIcon: optionalOr(textual, ''),
  ShareDetails: optionalOr(textual, ''),
  RedEnvelopeID: optionalOr(textual, ''),
  SendCode: optionalOr(textual, ''),
});

const noFlag = optionalOr(flag, false);

/** An order as the list reads it: which buttons it offers is the server's decision, through its flags. */
const orderShape = v.object({
  OrderId: textual,
  StoreName: optionalOr(textual, ''),
  SupplierId: optionalOr(numeric, 0),
  ShipperName: optionalOr(textual, ''),
  StatusText: textual,
  IsShowTakeCodeQRCode: noFlag,
  LineItems: v.array(lineItemShape),
  Gifts: optionalOr(v.array(orderGiftShape), []),
  Quantity: numeric,
  /** The order total, shown as the server writes it: a number, or a text that reads as one. */
  Amount: v.union([v.number(), v.pipe(v.string(), v.trim(), v.decimal())]),
  IsShowClose: noFlag,
  IsShowRefund: noFlag,
  IsShowLogistics: noFlag,
  IsShowFinishOrder: noFlag,
  IsShowCreview: noFlag,
  CreviewText: optionalOr(textual, ''),
  ShowRedEnvelope: optionalOr(redEnvelopeShape, NO_RED_ENVELOPE),
});

/** A list of another shape, or an order of another shape in it, fails the whole answer. */
export const ordersAnswerShape = v.object({ RecordCount: numeric, List: v.array(orderShape) });

export type OrderLineItem = v.InferOutput<typeof lineItemShape>;
export type OrderGift = v.InferOutput<typeof orderGiftShape>;
export type RedEnvelope = v.InferOutput<typeof redEnvelopeShape>;
export type Order = v.InferOutput<typeof orderShape>;
export type OrdersAnswer = v.InferOutput<typeof ordersAnswerShape>;

/**
 * The list only ever asks for its first page. Sent as a form, so the member's session rides in the body,
 * never in an address that logs, proxies and histories keep.
 */
export function Orders(app: AppContext, fields: { SessionId: string; status: number }): Promise<Outcome<OrdersAnswer>> {
  return shapedAction(app, { action: 'Orders', method: 'POST', fields: { ...fields, pageIndex: 0, pagesize: 10 } }, ordersAnswerShape);
}

export async function CloseOrder(app: AppContext, fields: { SessionId: string; orderId: string }): Promise<CommandOutcome> {
  return readCommand(await callAction(app, { action: 'CloseOrder', method: 'POST', fields }));
}

export async function FinishOrder(app: AppContext, fields: { orderId: string; SessionId: string }): Promise<CommandOutcome> {
  return readCommand(await callAction(app, { action: 'FinishOrder', method: 'POST', fields }));
}
