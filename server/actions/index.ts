import { combineActionTables } from './action.ts';
import { bindingActions } from './binding.ts';
import { balanceActions } from './balance.ts';
import { appInitActions } from './app-init.ts';
import { cartActions } from './cart.ts';
import { categoryActions } from './categories.ts';
import { consultationActions } from './consultations.ts';
import { couponActions } from './coupons.ts';
import { favoriteActions } from './favorites.ts';
import { groupBuyActions } from './group-buys.ts';
import { loginActions } from './login.ts';
import { lotteryActions } from './lottery.ts';
import { memberActions } from './member.ts';
import { messageActions } from './messages.ts';
import { orderListActions } from './orders.ts';
import { passwordRecoveryActions } from './password-recovery.ts';
import { pointsActions } from './points.ts';
import { pushActions } from './push.ts';
import { productDetailActions } from './product-detail.ts';
import { productSearchActions } from './product-search.ts';
import { registrationActions } from './registration.ts';
import { siteActions } from './site.ts';
import { socialBindingActions } from './social-binding.ts';
import { verifyCodeActions } from './verify-code.ts';
import { storeActions } from './stores.ts';
import { storeLocationActions } from './stores-location.ts';
import { storeProductActions } from './stores-product.ts';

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
  passwordRecoveryActions,
  bindingActions,
  storeLocationActions,
  storeActions,
  storeProductActions,
  categoryActions,
  productSearchActions,
  balanceActions,
  pointsActions,
  messageActions,
  lotteryActions,
  appInitActions,
  pushActions,
);

/** Actions the client posts as JSON. */
export const JSON_BODY_ACTIONS: ReadonlySet<string> = new Set(['GetNearestStore']);
