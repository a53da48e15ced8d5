/** The catalogue of window events: name to payload. A member the sender leaves out is absent. */
declare module '@/platform/windows/events' {
  interface WindowEventMap {
    /** To main, after a nearest-store answer: re-point the home tab. */
    updatePage: undefined;
    /** To main: switch to a tab ("home", "category", "shopcart"; anything else is the member tab). */
    gohome: { pagename: string };
    /** To main: switch to a tab window, showing a store first when `storeid` is given. */
    updateMenu: { href: string; storeid?: number | string };
    /**
     * Refresh: to main with the cart count, to product-detail with a product to load,
     * and without payload to userhome, shopcart, categoryTemp3 and (after a binding) AccountManagement.
     */
    updateData: { shopcartnum?: number; productId?: number | string } | undefined;
    UpdateProductData: { productid?: number | string; storeid?: number | string; source?: number | string } | undefined;
    UpdateStoreData: { storeid: number | string };
    /**
     * To a SKU options sheet: fill it for this product and show it. `held` is the platform product's
     * record (`getProductDetail`'s `Result`) when the sender has it already.
     */
    UpdateData: { productId: number | string; source?: PurchaseSource; activeid?: number | string; skus?: string; held?: Readonly<Record<string, unknown>> };
    UpdateWapPage: { name: string; url: string };
    UpdateDataOrder: undefined;
    changeaddress: undefined;
    ChangeCity: { cityname: string; lat: number | string; lng: number | string; pageid?: string };
    updateFavorite: undefined;
    pagereload: undefined;
    /** To home, from the scanner: the decoded text. */
    handleDecode: { result: string };
    showMQView: { hidden?: boolean } | undefined;
    /** To an in-app browser's page view: the outcome of a payment (1 paid, 0 not paid). */
    submitorder: { ret: 0 | 1 };
    showAppNav: undefined;
  }
}

/** What confirming a SKU options sheet does. */
export const PurchaseSource = {
  PlatformCart: 1,
  BuyNow: 2,
  OpenGroup: 3,
  StoreCart: 4,
  JoinGroup: 5,
  StoreBuyNow: 6,
} as const;

export type PurchaseSource = (typeof PurchaseSource)[keyof typeof PurchaseSource];
