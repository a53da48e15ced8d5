import { command, result } from '../http/answers.ts';
import { integer, text, type FieldReader } from '../http/fields.ts';
import { invalidField, refused } from '../http/shop-error.ts';
import { absoluteAddress } from '../pictures/paths.ts';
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

/** Favourite ids joined by ","; at most a page's worth of a long list at once. */
function favoriteIds(): FieldReader<number[]> {
  const read = text({ maxLength: 2000 });
  return (value, name) => {
    const parts = read(value, name).split(',');
    if (!parts.every((part) => /^\d{1,15}$/.test(part.trim()))) throw invalidField(`参数 ${name} 格式错误`);
    return parts.map((part) => Number(part.trim()));
  };
}

export const favoriteActions: ActionTable = {
  /** A page of the member's favourites, the latest first. */
  Favorites: defineAction(
    { sessionid: sessionToken(), pageIndex: integer({ min: 1, fallback: 1 }), pageSize: integer({ min: 1, max: 100, fallback: 10 }) },
    (input, context) => {
      const member = signedInMember(input.sessionid, context);
      const picture = (path: string) => (path === '' ? '' : absoluteAddress(context.settings.shopUrl, path));
      const List = context.repositories.favorites.page(member.id, input.pageIndex, input.pageSize).map((entry) => ({
        FavoriteId: entry.id,
        ProductId: entry.productId,
        StoreId: entry.storeId,
        ProductName: entry.productName,
        SalePrice: entry.price ?? 0,
        ThumbnailUrl100: picture(entry.picturePath),
        ThumbnailUrl60: picture(entry.picturePath),
      }));
      return result({ List });
    },
  ),

  /** Deletes the member's own entries; an id that is not theirs refuses the whole deletion. */
  DeleteFavorites: defineAction({ SessionId: sessionToken(), FavoriteIds: favoriteIds() }, (input, context) => {
    const member = signedInMember(input.SessionId, context);
    return context.repositories.favorites.removeEntries(member.id, input.FavoriteIds)
      ? command(true, '删除成功')
      : command(false, '所选商品不在您的收藏中，请刷新后重试');
  }),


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
