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

const ORDER_PAGE_PATHS = [ORDER_DETAILS_PAGE, APPLY_REFUND_PAGE, PICK_UP_CODE_PAGE, LOGISTICS_PAGE, REVIEW_ORDER_PAGE];

export const PAGE_PATHS = [PRODUCT_REVIEW_PAGE, SUPPLIER_PAGE, PRODUCT_DELETED_PAGE, CONSULTATIONS_PAGE, ACTIVITY_PAGE, CHECKOUT_PAGE, ...ORDER_PAGE_PATHS];

/** An activity's page under "Appshop/", as a product's `ActivityUrl` gives it. */
export function activityUrl(activityId: number): string {
  return `${ACTIVITY_PAGE.slice('/Appshop/'.length)}?activityId=${activityId}`;
}

/** The absolute address of an activity's page. */
export function activityPageAddress(shopUrl: string, activityId: number): string {
  return `${shopUrl}Appshop/${activityUrl(activityId)}`;
}
