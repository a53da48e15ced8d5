// Paths of the shop's web pages, as the client writes them after the shop's base address. They answer in
// any letter case; these are the canonical spellings.

export const PRODUCT_REVIEW_PAGE = '/Appshop/ProductReview.aspx';
export const SUPPLIER_PAGE = '/appshop/SupplierAbout';
export const PRODUCT_DELETED_PAGE = '/Appshop/ProductDelete.aspx';
export const CONSULTATIONS_PAGE = '/Appshop/ProductDetailsConsultations.aspx';
export const ACTIVITY_PAGE = '/Appshop/ActivityProduct.aspx';

export const PAGE_PATHS = [PRODUCT_REVIEW_PAGE, SUPPLIER_PAGE, PRODUCT_DELETED_PAGE, CONSULTATIONS_PAGE, ACTIVITY_PAGE];

/** An activity's page under "Appshop/", as a product's `ActivityUrl` gives it. */
export function activityUrl(activityId: number): string {
  return `${ACTIVITY_PAGE.slice('/Appshop/'.length)}?activityId=${activityId}`;
}

/** The absolute address of an activity's page. */
export function activityPageAddress(shopUrl: string, activityId: number): string {
  return `${shopUrl}Appshop/${activityUrl(activityId)}`;
}
