import { bool, isRecord, num, records, text } from '@/core/answer-fields';
import type { AppContext } from '@/core/context';
import { callAction, readCommand, readResult, type CommandOutcome, type Outcome } from '@/core/server';

export interface OrderLineItem {
  Image: string;
  Name: string;
  SkuText: string;
  Price: number;
  /** The quantity bought. */
  Amount: number;
  /** Pieces given free on top. */
  SendCount: number;
  StatusText: string;
}

export interface OrderGift {
  Image: string;
  GiftName: string;
  Quantity: number;
}

export interface RedEnvelope {
  IsShowRedEnvelope: boolean;
  ShareTitle: string;
  Href: string;
  ShareIcon: string;
  ShareDetails: string;
  RedEnvelopeID: string;
  SendCode: string;
}

/** An order as the list reads it: which buttons it offers is the server's decision, through its flags. */
export interface Order {
  OrderId: string;
  StoreName: string;
  SupplierId: number;
  ShipperName: string;
  StatusText: string;
  IsShowTakeCodeQRCode: boolean;
  LineItems: OrderLineItem[];
  Gifts: OrderGift[];
  Quantity: number;
  /** The order total, shown as the server writes it. */
  Amount: number | string;
  IsShowClose: boolean;
  IsShowRefund: boolean;
  IsShowLogistics: boolean;
  IsShowFinishOrder: boolean;
  IsShowCreview: boolean;
  CreviewText: string;
  ShowRedEnvelope: RedEnvelope;
}

export interface OrdersAnswer {
  RecordCount: number;
  List: Order[];
}

function readRedEnvelope(value: unknown): RedEnvelope {
  const raw = isRecord(value) ? value : {};
  return {
    IsShowRedEnvelope: bool(raw.IsShowRedEnvelope),
    ShareTitle: text(raw.ShareTitle),
    Href: text(raw.Href),
    ShareIcon: text(raw.ShareIcon),
    ShareDetails: text(raw.ShareDetails),
    RedEnvelopeID: text(raw.RedEnvelopeID),
    SendCode: text(raw.SendCode),
  };
}

export function readOrder(raw: Record<string, unknown>): Order {
  return {
    OrderId: text(raw.OrderId),
    StoreName: text(raw.StoreName),
    SupplierId: num(raw.SupplierId),
    ShipperName: text(raw.ShipperName),
    StatusText: text(raw.StatusText),
    IsShowTakeCodeQRCode: bool(raw.IsShowTakeCodeQRCode),
    LineItems: records(raw.LineItems).map((item) => ({
      Image: text(item.Image),
      Name: text(item.Name),
      SkuText: text(item.SkuText),
      Price: num(item.Price),
      Amount: num(item.Amount),
      SendCount: num(item.SendCount),
      StatusText: text(item.StatusText),
    })),
    Gifts: records(raw.Gifts).map((gift) => ({ Image: text(gift.Image), GiftName: text(gift.GiftName), Quantity: num(gift.Quantity) })),
    Quantity: num(raw.Quantity),
    Amount: typeof raw.Amount === 'number' || typeof raw.Amount === 'string' ? raw.Amount : 0,
    IsShowClose: bool(raw.IsShowClose),
    IsShowRefund: bool(raw.IsShowRefund),
    IsShowLogistics: bool(raw.IsShowLogistics),
    IsShowFinishOrder: bool(raw.IsShowFinishOrder),
    IsShowCreview: bool(raw.IsShowCreview),
    CreviewText: text(raw.CreviewText),
    ShowRedEnvelope: readRedEnvelope(raw.ShowRedEnvelope),
  };
}

export function readOrdersAnswer(result: unknown): OrdersAnswer {
  const record = isRecord(result) ? result : {};
  return { RecordCount: num(record.RecordCount), List: records(record.List).map(readOrder) };
}

/** The list only ever asks for its first page. */
export async function Orders(app: AppContext, fields: { SessionId: string; status: number }): Promise<Outcome<OrdersAnswer>> {
  const outcome = readResult<unknown>(
    await callAction(app, { action: 'Orders', method: 'GET', fields: { ...fields, pageIndex: 0, pagesize: 10 } }),
  );
  return outcome.ok ? { ok: true, value: readOrdersAnswer(outcome.value) } : outcome;
}

export async function CloseOrder(app: AppContext, fields: { SessionId: string; orderId: string }): Promise<CommandOutcome> {
  return readCommand(await callAction(app, { action: 'CloseOrder', method: 'POST', fields }));
}

export async function FinishOrder(app: AppContext, fields: { orderId: string; SessionId: string }): Promise<CommandOutcome> {
  return readCommand(await callAction(app, { action: 'FinishOrder', method: 'POST', fields }));
}
