import type { ProductSort } from '../db/repositories/product-search.ts';
import { result } from '../http/answers.ts';
import { integer, optionalText, type FieldReader } from '../http/fields.ts';
import { invalidField, refused } from '../http/shop-error.ts';
import { absoluteAddress } from '../pictures/paths.ts';
import { defineAction, type ActionTable } from './action.ts';

const SORTS: Readonly<Record<string, ProductSort>> = {
  '': 'position',
  AddedDate: 'added',
  SalePrice: 'price',
  ShowSaleCounts: 'sales',
  VistiCounts: 'visits',
};

function oneOf<T>(values: Readonly<Record<string, T>>): FieldReader<T> {
  const read = optionalText({ maxLength: 32 });
  return (value, name) => {
    const key = read(value, name);
    if (!Object.hasOwn(values, key)) throw invalidField(`参数 ${name} 格式错误`);
    return values[key] as T;
  };
}

const PRODUCT_FIELDS = {
  pageIndex: integer({ min: 1, fallback: 1 }),
  pageSize: integer({ min: 1, max: 100, fallback: 10 }),
  /** Layout two asks before its category list has arrived: an empty id is every category. */
  cId: integer({ min: 0, fallback: 0 }),
  keyword: optionalText({ maxLength: 100 }),
  sortBy: oneOf(SORTS),
  /** Without an order a sort runs from the largest down, as "the newest first" does. */
  sortOrder: oneOf({ '': true, desc: true, asc: false }),
  storeId: integer({ min: 0, fallback: 0 }),
  couponId: integer({ min: 0, fallback: 0 }),
};

export const productSearchActions: ActionTable = {
  /**
   * A page of the products on sale whose names hold the keyword, under a category and its descendants,
   * in a store (its stock and prices) or among those a coupon applies to, in the order asked for.
   */
  getProducts: defineAction(PRODUCT_FIELDS, (input, { repositories, settings }) => {
    if (input.storeId > 0 && repositories.stores.find(input.storeId) === undefined) throw refused('门店不存在');
    if (input.couponId > 0 && repositories.coupons.find(input.couponId) === undefined) throw refused('优惠券不存在');
    const found = repositories.productSearch.page({
      // Names are searched for what the shopper typed; a keyword of blanks asks for no name in particular.
      keyword: input.keyword.trim(),
      categoryId: input.cId,
      storeId: input.storeId,
      couponId: input.couponId,
      sort: input.sortBy,
      descending: input.sortBy === 'position' ? false : input.sortOrder,
      pageIndex: input.pageIndex,
      pageSize: input.pageSize,
    });
    return result({
      List: found.map((product) => ({
        pid: product.id,
        pic: product.picturePath === '' ? '' : absoluteAddress(settings.shopUrl, product.picturePath),
        name: product.name,
        price: product.price,
        saleCounts: product.saleCount,
        stock: product.stock,
      })),
    });
  }),
};
