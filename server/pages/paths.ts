// Paths of the shop's web pages, as the client writes them after the shop's base address. They answer in
// any letter case; these are the canonical spellings.

export const PRODUCT_REVIEW_PAGE = '/Appshop/ProductReview.aspx';
export const SUPPLIER_PAGE = '/appshop/SupplierAbout';
export const PRODUCT_DELETED_PAGE = '/Appshop/ProductDelete.aspx';
export const CONSULTATIONS_PAGE = '/Appshop/ProductDetailsConsultations.aspx';
export const ACTIVITY_PAGE = '/Appshop/ActivityProduct.aspx';

export const CHECKOUT_PAGE = '/appshop/SubmmitOrder.aspx';
// What the checkout page's script asks the shop, with the member's session in the JSON body.
export const CHECKOUT_PREVIEW_PATH = '/appshop/api/checkout/preview';
export const CHECKOUT_PLACE_PATH = '/appshop/api/checkout/place';
export const CHECKOUT_ADDRESS_PATH = '/appshop/api/checkout/address';

// What the pay panel asks the shop, with the member's session in the JSON body.
export const PAY_PATH = '/appshop/api/pay';
export const PAYMENT_STATE_PATH = '/appshop/api/payment-state';

export const ORDER_DETAILS_PAGE = '/appshop/MemberOrderDetails';
export const APPLY_REFUND_PAGE = '/Appshop/ApplyRefund.aspx';
export const PICK_UP_CODE_PAGE = '/appshop/ViewQRCode';
export const LOGISTICS_PAGE = '/AppDepot/OrderLogistics';
export const REVIEW_ORDER_PAGE = '/appshop/MemberSubmitProductReview';

// The pages of the home layout's links.
export const COUNT_DOWN_PAGE = '/appshop/CountDownProducts';
export const BRAND_TOPICS_PAGE = '/appshop/BrandTopics';
export const BRAND_DETAIL_PAGE = '/appshop/BrandDetail';
export const COUPON_LIST_PAGE = '/appshop/CouponList';
export const COUPON_DETAILS_PAGE = '/appshop/CouponDetails';
export const REGISTER_COUPONS_PAGE = '/appshop/RegisterSendCoupons';
export const GROUP_BUY_PAGE = '/appshop/GroupBuyList';
export const BIG_WHEEL_PAGE = '/appshop/BigWheel';
export const ARTICLE_PAGE = '/appshop/ArticleDetails';
export const SERVICE_CENTER_PAGE = '/appshop/ServiceCenter';
export const HELP_PAGE = '/appshop/Help';
export const CUSTOM_PAGE = '/appshop/CustomPage';

// Pages that shares lead to, read by browsers outside the app as well.
export const SHARED_PRODUCT_PAGE = '/WapShop/ProductDetails.aspx';
export const SHARED_STORE_PRODUCT_PAGE = '/WapShop/StoreProductDetails';
export const RED_ENVELOPE_PAGE = '/WapShop/RedEnvelope.aspx';

const SHOWCASE_PAGE_PATHS = [
  COUNT_DOWN_PAGE,
  BRAND_TOPICS_PAGE,
  BRAND_DETAIL_PAGE,
  COUPON_LIST_PAGE,
  COUPON_DETAILS_PAGE,
  REGISTER_COUPONS_PAGE,
  GROUP_BUY_PAGE,
  BIG_WHEEL_PAGE,
  ARTICLE_PAGE,
  SERVICE_CENTER_PAGE,
  HELP_PAGE,
  CUSTOM_PAGE,
  SHARED_PRODUCT_PAGE,
  SHARED_STORE_PRODUCT_PAGE,
  RED_ENVELOPE_PAGE,
];

const ORDER_PAGE_PATHS = [ORDER_DETAILS_PAGE, APPLY_REFUND_PAGE, PICK_UP_CODE_PAGE, LOGISTICS_PAGE, REVIEW_ORDER_PAGE];

export const PAGE_PATHS = [PRODUCT_REVIEW_PAGE, SUPPLIER_PAGE, PRODUCT_DELETED_PAGE, CONSULTATIONS_PAGE, ACTIVITY_PAGE, CHECKOUT_PAGE, ...ORDER_PAGE_PATHS, ...SHOWCASE_PAGE_PATHS];

/** An activity's page under "Appshop/", as a product's `ActivityUrl` gives it. */
export function activityUrl(activityId: number): string {
  return `${ACTIVITY_PAGE.slice('/Appshop/'.length)}?activityId=${activityId}`;
}

/** The absolute address of an activity's page. */
export function activityPageAddress(shopUrl: string, activityId: number): string {
  return `${shopUrl}Appshop/${activityUrl(activityId)}`;
}

// What the checkout page of a group buy asks the shop once its order is paid.
export const GROUP_BUY_PAID_PATH = '/appshop/api/fight-group/paid';
