/*
 * Changes, reads and clears a member's cart, which holds product lines keyed by SKU and store, and
 * gift lines keyed by gift. A change arrives as a signed amount; the new quantity is worked out
 * from the stored one, checked and saved within one transaction. Reading prices each product line
 * afresh through `resolveLine`, so the answer follows the present catalogue, store state and
 * member grade. Each action finds the member from the session and passes that id to the
 * repository, which keeps one member's request away from another's lines.
 */
import type { CartLineKey } from '../db/repositories/cart.ts';
import type { Member } from '../db/repositories/members.ts';
import { result } from '../http/answers.ts';
import { integer, optionalText } from '../http/fields.ts';
import { invalidField, refused } from '../http/shop-error.ts';
import { absoluteAddress, thumbnailPath } from '../pictures/paths.ts';
import { resolveLine, type ResolvedLine } from '../shop/cart-line.ts';
import { yuan } from '../shop/money.ts';
import { productIdOfSku } from '../shop/sku-id.ts';
import { skuText } from '../shop/sku-text.ts';
import { StoreStatus, storeStatus } from '../shop/store-status.ts';
import { defineAction, type ActionContext, type ActionTable } from './action.ts';
import { sessionToken, signedInMember } from './signed-in-member.ts';

/** Name of the platform shop's group in the cart; the client puts the points gifts after it. */
const PLATFORM_NAME = '平台自营';
/**
 * Limits a single change and also the line it leads to: with 600 in the cart, adding 500 passes
 * the field check but is refused because the line would reach 1100.
 */
const MAX_LINE_QUANTITY = 999;

/**
 * A missing picture becomes an empty string, so the client gets a string in either case.
 */
function pictureOf(path: string | undefined, shopUrl: string): string {
  return path === undefined || path === '' ? '' : absoluteAddress(shopUrl, path);
}

/**
 * The subtotal is multiplied in fen and converted afterwards, which avoids fractions of a yuan in
 * the sum: 474900 × 2 = 949800 fen, or 9498 yuan. Free gifts grow with the line, so one gift per
 * piece makes three for three pieces.
 */
function cartItem(line: ResolvedLine, quantity: number, suppliersOpen: boolean, context: ActionContext) {
  const { repositories, settings, now } = context;
  const { product, store } = line;
  // A product without a supplier has id 0 and falls under the platform, as does every product
  // while suppliers are switched off.
  const bySupplier = suppliersOpen && product.supplierId > 0;
  return {
    SkuID: line.sku.id,
    ProductId: product.id,
    Name: product.name,
    ThumbnailUrl100: pictureOf(product.picturePaths[0] && thumbnailPath(product.picturePaths[0], 100), settings.shopUrl),
    SkuContent: skuText(line.sku.id, repositories.products.skuOptions(product.id)),
    MemberPrice: yuan(line.unitPriceFen),
    Quantity: quantity,
    SubTotal: yuan(line.unitPriceFen * quantity),
    IsValid: line.problem === undefined,
    HasEnoughStock: quantity <= line.stock,
    StoreId: store?.id ?? 0,
    StoreName: store?.name ?? PLATFORM_NAME,
    StoreStatus: store === undefined ? StoreStatus.Open : storeStatus(store, now),
    SupplierId: bySupplier ? product.supplierId : 0,
    SupplierName: bySupplier ? product.supplierName : PLATFORM_NAME,
    SendGift: repositories.products.freeGifts(product.id).map((gift) => ({ Name: gift.name, Quantity: gift.quantity * quantity })),
  };
}

/**
 * `sessionid` wins when both are filled. When both are empty the empty text goes on to
 * `signedInMember`, which answers that sign-in is needed.
 */
function memberOf(input: { sessionid: string; SessionId: string }, context: ActionContext): Member {
  return signedInMember(input.sessionid === '' ? input.SessionId : input.sessionid, context);
}

/** The line's quantity after the change, or the reason the change is refused. */
function changedQuantity(current: number, change: number): number {
  // A `current` of 0 stands for a line that does not exist yet, so adding creates it, while a
  // negative change is told that the item is not in the cart.
  const next = current + change;
  if (next < 1) throw refused(current === 0 ? '购物车中没有该商品' : '购买数量不能少于1件');
  if (next > MAX_LINE_QUANTITY) throw refused(`每件商品最多购买${MAX_LINE_QUANTITY}件`);
  return next;
}

function changeProductLine(member: Member, key: CartLineKey, change: number, context: ActionContext): number {
  const { repositories, now } = context;
  // A malformed id is a wrong field; a well-formed one that names no SKU is refused further down
  // as a shop rule.
  if (productIdOfSku(key.skuId) === undefined) throw invalidField('参数 SkuID 格式错误');
  return repositories.transaction(() => {
    const line = resolveLine(key, member.gradeId, repositories, now);
    // `resolveLine` returns undefined for an unknown store as well as an unknown SKU, so the store
    // is looked up again just to choose the message. Store 0 is the platform and needs no lookup.
    if (line === undefined) throw refused(key.storeId > 0 && repositories.stores.find(key.storeId) === undefined ? '门店不存在' : '该商品规格不存在');
    const next = changedQuantity(repositories.cart.quantity(member.id, key), change);
    // Reductions skip these checks, so a line that can no longer be bought, or exceeds the stock,
    // can still be lowered: 10 held with 5 in stock may go to 9.
    if (change > 0) {
      if (line.problem !== undefined) throw refused(line.problem);
      // Only `Closed` stops an addition; a store that is merely outside its hours still accepts
      // one.
      if (line.store !== undefined && storeStatus(line.store, now) === StoreStatus.Closed) throw refused('门店歇业中，暂不能购买');
      // Compares the whole line with the stock, not just the pieces being added.
      if (next > line.stock) throw refused(line.stock === 0 ? '该商品已售罄' : `库存不足，仅剩${line.stock}件`);
    }
    repositories.cart.save(member.id, key, next, now);
    return next;
  });
}

function changeGiftLine(member: Member, giftId: number, change: number, context: ActionContext): number {
  const { repositories, now } = context;
  return repositories.transaction(() => {
    const gift = repositories.pointsGifts.find(giftId);
    if (gift === undefined) throw refused('礼品不存在');
    const next = changedQuantity(repositories.cart.giftQuantity(member.id, giftId), change);
    if (change > 0) {
      if (!gift.onOffer) throw refused('该礼品已停止兑换');
      if (next > gift.stock) throw refused(gift.stock === 0 ? '该礼品已兑完' : `礼品库存不足，仅剩${gift.stock}件`);
      // Needs points for every piece of this gift, not just the added one: at 200 points each, a
      // member with 500 may hold 2 (400) but not 3 (600).
      if (next * gift.needPoints > member.points) throw refused('积分不足');
    }
    repositories.cart.saveGift(member.id, giftId, next, now);
    return next;
  });
}

/** "SkuID*StoreId" keys joined by ","; an empty text is no key. */
function deletionKeys(text: string): CartLineKey[] {
  // Blank parts are dropped, so an empty text gives an empty list and a trailing comma does no
  // harm.
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      // "2_1_11*1" splits into SKU "2_1_11" and store "1". Without a star `lastIndexOf` gives -1
      // and the slices are meaningless, which is why `star < 0` is tested before they are used.
      const star = part.lastIndexOf('*');
      const skuId = part.slice(0, star);
      const storeId = part.slice(star + 1);
      if (star < 0 || productIdOfSku(skuId) === undefined || !/^\d{1,10}$/.test(storeId)) throw invalidField('参数 SkuIds 格式错误');
      return { skuId, storeId: Number(storeId) };
    });
}

function giftIds(text: string): number[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      // Rejects 0 and leading zeros, as gift ids start at 1 and 0 means "no gift" in `addToCart`.
      if (!/^[1-9]\d{0,9}$/.test(part)) throw invalidField('参数 GiftIDs 格式错误');
      return Number(part);
    });
}

export const cartActions: ActionTable = {
  /**
   * Changes a cart line by `Quantity` pieces ("2", "+1", "-1"): a SKU of the platform (StoreId 0) or a
   * store, or a points gift (GiftID). The sheets send the session as `sessionid`, the cart as `SessionId`.
   */
  addToCart: defineAction(
    {
      sessionid: optionalText(),
      SessionId: optionalText(),
      Quantity: integer({ min: -MAX_LINE_QUANTITY, max: MAX_LINE_QUANTITY }),
      SkuID: optionalText({ maxLength: 64 }),
      GiftID: integer({ min: 0, fallback: 0 }),
      StoreId: integer({ min: 0, fallback: 0 }),
    },
    (input, context) => {
      // Comes before the checks on amount and SKU, so a lost session is reported ahead of those
      // mistakes.
      const member = memberOf(input, context);
      if (input.Quantity === 0) throw invalidField('购买数量不能为0');
      if (input.GiftID === 0 && input.SkuID === '') throw invalidField('缺少参数 SkuID');
      // A gift id above 0 takes precedence, and any SKU sent with it is ignored. The sheets send
      // `GiftID` 0 along with their SKU.
      const quantity =
        input.GiftID > 0
          ? changeGiftLine(member, input.GiftID, input.Quantity, context)
          : changeProductLine(member, { skuId: input.SkuID, storeId: input.StoreId }, input.Quantity, context);
      return result({ Quantity: quantity, CartItemCount: context.repositories.cart.itemCount(member.id) });
    },
  ),

  /** The member's cart, priced now for the member's grade, with each line's state. */
  getShoppingCart: defineAction({ SessionId: sessionToken() }, ({ SessionId }, context) => {
    const member = signedInMember(SessionId, context);
    const { repositories, settings, now } = context;
    const suppliersOpen = repositories.shopSettings.read().IsOpenSupplier;
    const items = repositories.cart.lines(member.id).flatMap((line) => {
      const resolved = resolveLine(line, member.gradeId, repositories, now);
      // A line that no longer resolves is left out of the list. One that resolves but cannot be
      // bought stays, marked by `IsValid`, so the member can see and remove it.
      return resolved === undefined ? [] : [cartItem(resolved, line.quantity, suppliersOpen, context)];
    });
    const gifts = repositories.cart.giftLines(member.id).flatMap((line) => {
      const gift = repositories.pointsGifts.find(line.giftId);
      if (gift === undefined) return [];
      return [{ GiftId: gift.id, Name: gift.name, ThumbnailUrl100: pictureOf(thumbnailPath(gift.picturePath, 100), settings.shopUrl), Quantity: line.quantity, NeedPoint: gift.needPoints }];
    });
    return result({ CartItemCount: repositories.cart.itemCount(member.id), CartItemInfo: items, GiftInfo: gifts });
  }),

  /** Removes lines of the member's own cart; keys of other members' lines remove nothing. */
  delCartItem: defineAction(
    { SessionId: sessionToken(), SkuIds: optionalText({ maxLength: 8000 }), GiftIDs: optionalText({ maxLength: 2000 }) },
    ({ SessionId, SkuIds, GiftIDs }, context) => {
      const member = signedInMember(SessionId, context);
      // Both texts are parsed before anything is deleted, so a malformed gift id also keeps the
      // valid product keys from taking effect.
      const keys = deletionKeys(SkuIds);
      const gifts = giftIds(GiftIDs);
      if (keys.length === 0 && gifts.length === 0) throw invalidField('请选择要删除的商品');
      const { cart } = context.repositories;
      // One transaction covers both kinds, so products are not removed if removing the gifts
      // fails.
      const removed = context.repositories.transaction(() => cart.remove(member.id, keys) + cart.removeGifts(member.id, gifts));
      // Refused only when nothing matched; if some of the keys match, the request succeeds and
      // `Removed` tells how many went.
      if (removed === 0) throw refused('购物车中没有这些商品');
      return result({ Removed: removed, CartItemCount: cart.itemCount(member.id) });
    },
  ),
};
