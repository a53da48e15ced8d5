/*
 * Serves the member's order list and two commands on a single order, closing it and confirming its
 * receipt. The list resolves a tab and a page, loads the red envelopes of that page in one call,
 * and turns each order into the client's record, with the state rules deciding which buttons show.
 * The commands first resolve the order through the session's member, then leave the state change
 * to the orders repository, whose result picks the success or refusal text. Only the commands turn
 * a ShopError into a command answer; the list passes no such option.
 */
import type { Order } from '../db/repositories/orders.ts';
import type { RedEnvelope } from '../db/repositories/sharing.ts';
import { command, result, type CommandAnswer } from '../http/answers.ts';
import { integer, text } from '../http/fields.ts';
import { invalidField, type ShopError } from '../http/shop-error.ts';
import { absoluteAddress, giftPicturePath } from '../pictures/paths.ts';
import { yuan } from '../shop/money.ts';
import { orderSeller } from '../shop/order-seller.ts';
import { ORDER_TABS, orderActions, orderTotalFen, statusText } from '../shop/order-state.ts';
import { productIdOfSku } from '../shop/sku-id.ts';
import { defineAction, type ActionContext, type ActionTable } from './action.ts';
import { sessionToken, signedInMember } from './signed-in-member.ts';

const MAX_PAGE_SIZE = 100;

/**
 * Has the same keys as a real envelope, so the client finds every field whether or not there is
 * something to share.
 */
const NO_RED_ENVELOPE = { IsShowRedEnvelope: false, ShareTitle: '', Href: '', ShareIcon: '', ShareDetails: '', RedEnvelopeID: '', SendCode: '' };

/** The envelope of a paid order; the client writes the shop's address before the icon's path. */
function redEnvelopeOf(order: Order, envelope: RedEnvelope | undefined, shopUrl: string) {
  // Payment time and status are both tested, because an order that was paid and later closed still
  // has a paidAt but must offer no envelope.
  if (envelope === undefined || order.paidAt === undefined || order.status === 'closed') return NO_RED_ENVELOPE;
  return {
    IsShowRedEnvelope: true,
    ShareTitle: envelope.title,
    Href: absoluteAddress(shopUrl, envelope.href),
    ShareIcon: envelope.iconPath,
    ShareDetails: envelope.details,
    RedEnvelopeID: String(envelope.id),
    SendCode: envelope.sendCode,
  };
}

/**
 * Names, prices and quantities come from the order's own lines; only the picture is looked up in
 * the current product.
 */
function listedOrder(order: Order, envelope: RedEnvelope | undefined, { repositories, settings }: ActionContext) {
  const actions = orderActions(order);
  // A missing path becomes an empty string instead of the bare shop address.
  const picture = (path: string | undefined) => (path === undefined ? '' : absoluteAddress(settings.shopUrl, path));
  const { storeName, shipperName } = orderSeller(order, repositories);
  return {
    OrderId: order.id,
    StoreName: storeName,
    SupplierId: order.supplierId,
    ShipperName: shipperName,
    StatusText: statusText(order),
    IsShowTakeCodeQRCode: actions.showsPickUpCode,
    LineItems: order.lines.map((line) => {
      // The SKU id may yield no product id, and the product may not be found; either way the line
      // is still listed, just without a picture.
      const productId = productIdOfSku(line.skuId);
      const product = productId === undefined ? undefined : repositories.products.find(productId);
      return {
        Image: picture(product?.picturePaths[0]),
        Name: line.name,
        SkuText: line.skuText,
        Price: yuan(line.priceFen),
        Amount: line.quantity,
        SendCount: line.sendCount,
        StatusText: '',
      };
    }),
    Gifts: order.gifts.map((gift) => ({ Image: picture(giftPicturePath(gift.giftId)), GiftName: gift.name, Quantity: gift.quantity })),
    Quantity: order.lines.reduce((sum, line) => sum + line.quantity, 0),
    Amount: yuan(orderTotalFen(order)),
    IsShowClose: actions.canClose,
    IsShowRefund: actions.canRefund,
    IsShowLogistics: actions.canTrack,
    IsShowFinishOrder: actions.canConfirmReceipt,
    IsShowCreview: actions.canReview,
    CreviewText: actions.canReview ? '评价' : '',
    ShowRedEnvelope: redEnvelopeOf(order, envelope, settings.shopUrl),
  };
}

const commandFailure = (error: ShopError): CommandAnswer => command(false, error.message);

/**
 * Shared by both commands, so they accept the same session and order id fields.
 */
const ORDER_COMMAND_FIELDS = { SessionId: sessionToken(), orderId: text({ maxLength: 32 }) };

/** The member's own order; another member's is answered as if it did not exist. */
function ownOrder(input: { SessionId: string; orderId: string }, context: ActionContext): Order | undefined {
  const member = signedInMember(input.SessionId, context);
  const order = context.repositories.orders.find(input.orderId);
  // An unknown id makes order?.memberId undefined, which does not equal the member's id, so one
  // comparison covers both a missing order and another member's.
  return order?.memberId === member.id ? order : undefined;
}

export const orderListActions: ActionTable = {
  /**
   * One page of the member's orders in a tab (0 all, 1 awaiting payment, 2 shipment, 3 receipt, 5 review),
   * newest first. Pages are numbered from 1; the list asks for 0, which is the first page too.
   */
  Orders: defineAction(
    {
      SessionId: sessionToken(),
      status: integer({ min: 0, max: 9, fallback: 0 }),
      pageIndex: integer({ min: 0, max: 100_000, fallback: 1 }),
      pagesize: integer({ min: 1, max: MAX_PAGE_SIZE, fallback: 10 }),
    },
    (input, context) => {
      const member = signedInMember(input.SessionId, context);
      const tab = ORDER_TABS.get(input.status);
      // The field accepts 0 to 9, but a number without an entry in ORDER_TABS is still refused
      // here.
      if (tab === undefined) throw invalidField('参数 status 格式错误');
      const { orders, redEnvelopes } = context.repositories;
      // Pages 0 and 1 both give offset 0; page 3 with 10 per page gives (3 - 1) * 10 = 20.
      const offset = (Math.max(input.pageIndex, 1) - 1) * input.pagesize;
      const page = orders.page(member.id, tab, input.pagesize, offset);
      const envelopes = redEnvelopes.forOrders(page.map((order) => order.id));
      return result({
        RecordCount: orders.count(member.id, tab),
        List: page.map((order) => listedOrder(order, envelopes.get(order.id), context)),
      });
    },
  ),

  /** Cancels the member's order while it awaits payment; its stock and points go back. */
  CloseOrder: defineAction(
    ORDER_COMMAND_FIELDS,
    (input, context) => {
      const order = ownOrder(input, context);
      if (order === undefined) return command(false, '订单不存在');
      // The status is not tested beforehand: close reports whether it took effect, and a falsy
      // result becomes the refusal.
      const closed = context.repositories.orders.close(order.memberId, order.id, '买家取消', context.now);
      return closed ? command(true, '订单已取消') : command(false, '只有待付款的订单可以取消');
    },
    { failure: commandFailure },
  ),

  /** Confirms receipt of the member's order while it awaits receipt. */
  FinishOrder: defineAction(
    ORDER_COMMAND_FIELDS,
    (input, context) => {
      const order = ownOrder(input, context);
      if (order === undefined) return command(false, '订单不存在');
      // As with closing, the repository's result decides the answer, so a second confirmation
      // needs no check here.
      const finished = context.repositories.orders.finish(order.memberId, order.id, context.now);
      return finished ? command(true, '已确认收货') : command(false, '只有待收货的订单可以确认收货');
    },
    { failure: commandFailure },
  ),
};
