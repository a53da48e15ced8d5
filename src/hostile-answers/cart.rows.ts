/*
 * Describes the shopping cart and order list as rows. Rows without act measure the request a
 * screen sends as it opens; the others open on good answers and then tap a control that changes
 * the cart or an order.
 */
import { cartItem } from '@/cart/shopcart/cart-fixtures';
import { order, ordersAnswer } from '@/cart/order-list/order-fixtures';
import { confirmNext, tap, type ScreenRow } from './rows';

const cart = { Result: { CartItemCount: 1, CartItemInfo: [cartItem('1_1', { Name: '手机' })], GiftInfo: [] } };
/**
 * The tap on 编辑 comes along with the spread; the plain shopcart row takes load alone, as it
 * measures the opening request.
 */
const shopcart = { load: () => import('@/cart/shopcart/shopcart.vue'), prepare: (s: Parameters<typeof tap>[0]) => tap(s, '编辑') };

export const CART_ROWS: ScreenRow[] = [
  { screen: 'shopcart', load: shopcart.load, valid: { getShoppingCart: cart }, actions: ['getShoppingCart'] },
  {
    screen: 'shopcart (quantity)', ...shopcart, actions: ['addToCart'],
    valid: { getShoppingCart: cart, addToCart: { Result: { Quantity: 2, CartItemCount: 2 } } },
    // The name 手机 comes from the cart item above, so renaming that item breaks this selector and
    // the delete one.
    act: (s) => tap(s, '[aria-label="手机 数量"] [aria-label="增加数量"]'),
  },
  {
    screen: 'shopcart (delete)', ...shopcart, actions: ['delCartItem'],
    valid: { getShoppingCart: cart, delCartItem: { Result: { Removed: 1, CartItemCount: 0 } } },
    act: (s) => tap(s, '[aria-label="删除手机"]'),
  },
  { screen: 'order-list', load: () => import('@/cart/order-list/order-list.vue'), valid: { Orders: ordersAnswer([order()]) }, actions: ['Orders'] },
  ...(['CloseOrder', 'FinishOrder'] as const).map((action): ScreenRow => ({
    screen: `order-list (${action})`, load: () => import('@/cart/order-list/order-list.vue'), actions: [action],
    valid: { Orders: ordersAnswer([order({ IsShowClose: true, IsShowFinishOrder: true })]), CloseOrder: { Success: { Status: true, Msg: '' } }, FinishOrder: { Success: { Status: true, Msg: '确认收货成功' } } },
    // The confirm answer has to be queued before the tap, because tap settles before it returns.
    async act(s) {
      confirmNext(s);
      await tap(s, action === 'CloseOrder' ? '取消订单' : '确认收货');
    },
  })),
];
