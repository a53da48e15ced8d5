import { combineActionTables } from './action.ts';
import { appInitActions } from './app-init.ts';
import { cartActions } from './cart.ts';
import { consultationActions } from './consultations.ts';
import { couponActions } from './coupons.ts';
import { favoriteActions } from './favorites.ts';
import { groupBuyActions } from './group-buys.ts';
import { loginActions } from './login.ts';
import { memberActions } from './member.ts';
import { orderListActions } from './orders.ts';
import { pushActions } from './push.ts';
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
  groupBuyActions,
  appInitActions,
  pushActions,
);
