import { combineActionTables } from './action.ts';
import { balanceActions } from './balance.ts';
import { cartActions } from './cart.ts';
import { consultationActions } from './consultations.ts';
import { couponActions } from './coupons.ts';
import { favoriteActions } from './favorites.ts';
import { loginActions } from './login.ts';
import { lotteryActions } from './lottery.ts';
import { memberActions } from './member.ts';
import { messageActions } from './messages.ts';
import { orderListActions } from './orders.ts';
import { pointsActions } from './points.ts';
import { productDetailActions } from './product-detail.ts';
import { registrationActions } from './registration.ts';
import { siteActions } from './site.ts';
import { socialBindingActions } from './social-binding.ts';
import { verifyCodeActions } from './verify-code.ts';

/** Every action of the action endpoint, by its exact (case-sensitive) name. */
export const ACTIONS = combineActionTables(
  siteActions,
  memberActions,
  productDetailActions,
  couponActions,
  consultationActions,
  favoriteActions,
  cartActions,
  orderListActions,
  loginActions,
  registrationActions,
  socialBindingActions,
  verifyCodeActions,
  balanceActions,
  pointsActions,
  messageActions,
  lotteryActions,
);
