/*
 * Gathers the repositories of the shop's database into one object built over a single
 * better-sqlite3 connection. Each factory receives the same handle, which is what lets one
 * transaction span several repositories. Callers take the object, use its members directly for
 * single steps, and wrap steps that must succeed together in its transaction method. A new
 * repository needs its import, a property in the interface and a line in the factory; the compiler
 * reports a required property the factory leaves out.
 */
import type { Database } from 'better-sqlite3';
import { createActivitiesRepository, type ActivitiesRepository } from './activities.ts';
import { createDeviceReleasesRepository, type DeviceReleasesRepository } from './app-releases.ts';
import { createAddressesRepository, type AddressesRepository } from './addresses.ts';
import { createAttemptsRepository, type AttemptsRepository } from './attempts.ts';
import { createBalanceRepository, type BalanceRepository } from './balance.ts';
import { createCartRepository, type CartRepository } from './cart.ts';
import { createCatalogueRepository, type CatalogueRepository } from './catalogue.ts';
import { createCategoriesRepository, type CategoriesRepository } from './categories.ts';
import { createConsultationsRepository, type ConsultationsRepository } from './consultations.ts';
import { createCouponsRepository, type CouponsRepository } from './coupons.ts';
import { createDistributorsRepository, type DistributorsRepository } from './distributors.ts';
import { createFavoritesRepository, type FavoritesRepository } from './favorites.ts';
import { createFightGroupsRepository, type FightGroupsRepository } from './fight-groups.ts';
import { createEmailOutboxRepository, type EmailOutboxRepository } from './email-outbox.ts';
import { createMemberAccountsRepository, type MemberAccountsRepository } from './member-accounts.ts';
import { createLotteryDrawsRepository, type LotteryDrawsRepository } from './lottery-draws.ts';
import { createMembersRepository, type MembersRepository } from './members.ts';
import { createOrdersRepository, type OrdersRepository } from './orders.ts';
import { createPaymentsRepository, type PaymentsRepository } from './payments.ts';
import { createPictureCodesRepository, type PictureCodesRepository } from './picture-codes.ts';
import { createPointHistoryRepository, type PointHistoryRepository } from './point-history.ts';
import { createPointsGiftsRepository, type PointsGiftsRepository } from './points-gifts.ts';
import { createProductsRepository, type ProductsRepository } from './products.ts';
import { createProductSearchRepository, type ProductSearchRepository } from './product-search.ts';
import { createPromotionsRepository, type PromotionsRepository } from './promotions.ts';
import { createPushMessagesRepository, type PushMessagesRepository } from './push-messages.ts';
import { createPushClientsRepository, type PushClientsRepository } from './push-clients.ts';
import { createReviewsRepository, type ReviewsRepository } from './reviews.ts';
import { createRedEnvelopesRepository, createShareOutboxRepository, type RedEnvelopesRepository, type ShareOutboxRepository } from './sharing.ts';
import {
  createSmsOutboxRepository,
  createSocialResultsRepository,
  type SmsOutboxRepository,
  type SocialResultsRepository,
} from './sandbox.ts';
import { createSessionsRepository, type SessionsRepository } from './sessions.ts';
import { createShopSettingsRepository, type ShopSettingsRepository } from './shop-settings.ts';
import { createShowcaseRepository, type ShowcaseRepository } from './showcase.ts';
import { createSignInsRepository, type SignInsRepository } from './sign-ins.ts';
import { createEmailCodesRepository, createSmsCodesRepository, type ContactCodesRepository, type SmsCodesRepository } from './sms-codes.ts';
import { createSocialAccountsRepository, type SocialAccountsRepository } from './social-accounts.ts';
import { createSocialAuthorisationsRepository, type SocialAuthorisationsRepository } from './social-authorisations.ts';
import { createStoresRepository, type StoresRepository } from './stores.ts';
import { createStorePagesRepository, type StorePagesRepository } from './store-pages.ts';
import { createSuppliersRepository, type SuppliersRepository } from './suppliers.ts';

/**
 * The properties are readonly, so the set stays as it was built. Code that takes this type depends
 * on the repository interfaces rather than on SQL, and a test can pass its own implementation.
 */
export interface Repositories {
  readonly activities: ActivitiesRepository;
  readonly addresses: AddressesRepository;
  readonly attempts: AttemptsRepository;
  readonly balance: BalanceRepository;
  readonly cart: CartRepository;
  readonly catalogue: CatalogueRepository;
  readonly categories: CategoriesRepository;
  readonly consultations: ConsultationsRepository;
  /**
   * The issued and received counts are separate reads from issue, so checking them and issuing
   * belong in one transaction call.
   */
  readonly coupons: CouponsRepository;
  /**
   * Has no table of its own here: it sets a flag on the member's row in members, and answers true
   * only for the call that changed it.
   */
  readonly distributors: DistributorsRepository;
  /**
   * Comes from app-releases.ts, whose file name differs from the property.
   */
  readonly deviceReleases: DeviceReleasesRepository;
  /**
   * Its prices are in yuan, while coupons and fightGroups give fen: 1250 fen in a SKU row appears
   * as 12.5 here.
   */
  readonly favorites: FavoritesRepository;
  /**
   * Its refund method also writes to orders, skus and refunds, so those tables change through this
   * property too.
   */
  readonly fightGroups: FightGroupsRepository;
  readonly lotteryDraws: LotteryDrawsRepository;
  readonly members: MembersRepository;
  readonly memberAccounts: MemberAccountsRepository;
  /**
   * Shares its source file with smsCodes but has the more general contact codes type.
   */
  readonly emailCodes: ContactCodesRepository;
  /**
   * Holds messages for reading in the demo; adding one sends nothing.
   */
  readonly emailOutbox: EmailOutboxRepository;
  readonly orders: OrdersRepository;
  readonly payments: PaymentsRepository;
  readonly pictureCodes: PictureCodesRepository;
  readonly pointHistory: PointHistoryRepository;
  readonly pointsGifts: PointsGiftsRepository;
  readonly products: ProductsRepository;
  readonly productSearch: ProductSearchRepository;
  readonly promotions: PromotionsRepository;
  readonly pushMessages: PushMessagesRepository;
  readonly pushClients: PushClientsRepository;
  readonly redEnvelopes: RedEnvelopesRepository;
  readonly reviews: ReviewsRepository;
  readonly sessions: SessionsRepository;
  readonly shareOutbox: ShareOutboxRepository;
  readonly shopSettings: ShopSettingsRepository;
  readonly showcase: ShowcaseRepository;
  readonly signIns: SignInsRepository;
  readonly smsCodes: SmsCodesRepository;
  readonly smsOutbox: SmsOutboxRepository;
  readonly socialAccounts: SocialAccountsRepository;
  readonly socialAuthorisations: SocialAuthorisationsRepository;
  readonly socialResults: SocialResultsRepository;
  readonly stores: StoresRepository;
  readonly storePages: StorePagesRepository;
  readonly suppliers: SuppliersRepository;
  /** Runs `work` in one transaction: every change it makes through the repositories, or none. */
  transaction<T>(work: () => T): T;
}

/** Prepares every statement once, for the lifetime of the database connection. */
export function createRepositories(db: Database): Repositories {
  // The factories prepare their statements right here, and SQLite compiles a statement against the
  // existing schema. The tables therefore have to be in place before this call, or preparing
  // throws and no object is returned.
  return {
    activities: createActivitiesRepository(db),
    addresses: createAddressesRepository(db),
    attempts: createAttemptsRepository(db),
    balance: createBalanceRepository(db),
    cart: createCartRepository(db),
    catalogue: createCatalogueRepository(db),
    categories: createCategoriesRepository(db),
    consultations: createConsultationsRepository(db),
    coupons: createCouponsRepository(db),
    distributors: createDistributorsRepository(db),
    deviceReleases: createDeviceReleasesRepository(db),
    favorites: createFavoritesRepository(db),
    fightGroups: createFightGroupsRepository(db),
    lotteryDraws: createLotteryDrawsRepository(db),
    members: createMembersRepository(db),
    memberAccounts: createMemberAccountsRepository(db),
    emailCodes: createEmailCodesRepository(db),
    emailOutbox: createEmailOutboxRepository(db),
    orders: createOrdersRepository(db),
    payments: createPaymentsRepository(db),
    pictureCodes: createPictureCodesRepository(db),
    pointHistory: createPointHistoryRepository(db),
    pointsGifts: createPointsGiftsRepository(db),
    products: createProductsRepository(db),
    productSearch: createProductSearchRepository(db),
    promotions: createPromotionsRepository(db),
    pushMessages: createPushMessagesRepository(db),
    pushClients: createPushClientsRepository(db),
    redEnvelopes: createRedEnvelopesRepository(db),
    reviews: createReviewsRepository(db),
    sessions: createSessionsRepository(db),
    shareOutbox: createShareOutboxRepository(db),
    shopSettings: createShopSettingsRepository(db),
    showcase: createShowcaseRepository(db),
    signIns: createSignInsRepository(db),
    smsCodes: createSmsCodesRepository(db),
    smsOutbox: createSmsOutboxRepository(db),
    socialAccounts: createSocialAccountsRepository(db),
    socialAuthorisations: createSocialAuthorisationsRepository(db),
    socialResults: createSocialResultsRepository(db),
    stores: createStoresRepository(db),
    storePages: createStorePagesRepository(db),
    suppliers: createSuppliersRepository(db),
    // Wraps the function and calls it at once, passing its result on. A throw rolls everything
    // back and reaches the caller, but a returned false does not: when coupons.use answers false,
    // work must throw if its earlier writes are to be undone. Work has to be synchronous, since
    // the transaction ends when it returns and anything after an await would fall outside.
    // Repository methods with their own transaction, such as fightGroups.refund, run as savepoints
    // inside this one, so they can be combined with other writes.
    transaction: (work) => db.transaction(work)(),
  };
}
