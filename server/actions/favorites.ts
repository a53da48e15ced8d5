import { command } from '../http/answers.ts';
import { integer } from '../http/fields.ts';
import { refused } from '../http/shop-error.ts';
import { defineAction, type ActionContext, type ActionTable } from './action.ts';
import { sessionToken, signedInMember } from './signed-in-member.ts';

const FAVORITE_FIELDS = {
  sessionid: sessionToken(),
  ProductId: integer({ min: 1 }),
  /** 0 (the platform shop) unless a branch store's product page sends its store. */
  StoreId: integer({ min: 0, fallback: 0 }),
};

function favoriteOf(input: { sessionid: string; ProductId: number; StoreId: number }, context: ActionContext) {
  const member = signedInMember(input.sessionid, context);
  const product = context.repositories.products.find(input.ProductId);
  if (product === undefined || product.deleted) throw refused('商品不存在或已删除');
  if (input.StoreId > 0 && context.repositories.stores.find(input.StoreId) === undefined) throw refused('门店不存在');
  return { memberId: member.id, productId: product.id, storeId: input.StoreId };
}

export const favoriteActions: ActionTable = {
  /** Adding a favourite twice leaves one, and counts as done. */
  AddProductToFavorite: defineAction(FAVORITE_FIELDS, (input, context) => {
    const added = context.repositories.favorites.add(favoriteOf(input, context), context.now);
    return command(true, added ? '收藏成功' : '已收藏');
  }),

  /** Removes the member's own favourite only. */
  DeleteFavorite: defineAction(FAVORITE_FIELDS, (input, context) => {
    const removed = context.repositories.favorites.remove(favoriteOf(input, context));
    return removed ? command(true, '取消收藏成功') : command(false, '该商品不在您的收藏中');
  }),
};
