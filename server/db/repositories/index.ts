import type { Database } from 'better-sqlite3';
import { createActivitiesRepository, type ActivitiesRepository } from './activities.ts';
import { createDeviceReleasesRepository, type DeviceReleasesRepository } from './app-releases.ts';
import { createAddressesRepository, type AddressesRepository } from './addresses.ts';
import { createAttemptsRepository, type AttemptsRepository } from './attempts.ts';
import { createCartRepository, type CartRepository } from './cart.ts';
import { createCatalogueRepository, type CatalogueRepository } from './catalogue.ts';
import { createConsultationsRepository, type ConsultationsRepository } from './consultations.ts';
import { createCouponsRepository, type CouponsRepository } from './coupons.ts';
import { createFavoritesRepository, type FavoritesRepository } from './favorites.ts';
import { createFightGroupsRepository, type FightGroupsRepository } from './fight-groups.ts';
import { createMembersRepository, type MembersRepository } from './members.ts';
import { createOrdersRepository, type OrdersRepository } from './orders.ts';
import { createPaymentsRepository, type PaymentsRepository } from './payments.ts';
import { createPictureCodesRepository, type PictureCodesRepository } from './picture-codes.ts';
import { createPointsGiftsRepository, type PointsGiftsRepository } from './points-gifts.ts';
import { createProductsRepository, type ProductsRepository } from './products.ts';
import { createPromotionsRepository, type PromotionsRepository } from './promotions.ts';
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
import { createSignInsRepository, type SignInsRepository } from './sign-ins.ts';
import { createSmsCodesRepository, type SmsCodesRepository } from './sms-codes.ts';
import { createSocialAccountsRepository, type SocialAccountsRepository } from './social-accounts.ts';
import { createSocialAuthorisationsRepository, type SocialAuthorisationsRepository } from './social-authorisations.ts';
import { createStoresRepository, type StoresRepository } from './stores.ts';
import { createSuppliersRepository, type SuppliersRepository } from './suppliers.ts';

export interface Repositories {
  readonly activities: ActivitiesRepository;
  readonly addresses: AddressesRepository;
  readonly attempts: AttemptsRepository;
  readonly cart: CartRepository;
  readonly catalogue: CatalogueRepository;
  readonly consultations: ConsultationsRepository;
  readonly coupons: CouponsRepository;
  readonly deviceReleases: DeviceReleasesRepository;
  readonly favorites: FavoritesRepository;
  readonly fightGroups: FightGroupsRepository;
  readonly members: MembersRepository;
  readonly orders: OrdersRepository;
  readonly payments: PaymentsRepository;
  readonly pictureCodes: PictureCodesRepository;
  readonly pointsGifts: PointsGiftsRepository;
  readonly products: ProductsRepository;
  readonly promotions: PromotionsRepository;
  readonly pushClients: PushClientsRepository;
  readonly redEnvelopes: RedEnvelopesRepository;
  readonly reviews: ReviewsRepository;
  readonly sessions: SessionsRepository;
  readonly shareOutbox: ShareOutboxRepository;
  readonly shopSettings: ShopSettingsRepository;
  readonly signIns: SignInsRepository;
  readonly smsCodes: SmsCodesRepository;
  readonly smsOutbox: SmsOutboxRepository;
  readonly socialAccounts: SocialAccountsRepository;
  readonly socialAuthorisations: SocialAuthorisationsRepository;
  readonly socialResults: SocialResultsRepository;
  readonly stores: StoresRepository;
  readonly suppliers: SuppliersRepository;
  /** Runs `work` in one transaction: every change it makes through the repositories, or none. */
  transaction<T>(work: () => T): T;
}

/** Prepares every statement once, for the lifetime of the database connection. */
export function createRepositories(db: Database): Repositories {
  return {
    activities: createActivitiesRepository(db),
    addresses: createAddressesRepository(db),
    attempts: createAttemptsRepository(db),
    cart: createCartRepository(db),
    catalogue: createCatalogueRepository(db),
    consultations: createConsultationsRepository(db),
    coupons: createCouponsRepository(db),
    deviceReleases: createDeviceReleasesRepository(db),
    favorites: createFavoritesRepository(db),
    fightGroups: createFightGroupsRepository(db),
    members: createMembersRepository(db),
    orders: createOrdersRepository(db),
    payments: createPaymentsRepository(db),
    pictureCodes: createPictureCodesRepository(db),
    pointsGifts: createPointsGiftsRepository(db),
    products: createProductsRepository(db),
    promotions: createPromotionsRepository(db),
    pushClients: createPushClientsRepository(db),
    redEnvelopes: createRedEnvelopesRepository(db),
    reviews: createReviewsRepository(db),
    sessions: createSessionsRepository(db),
    shareOutbox: createShareOutboxRepository(db),
    shopSettings: createShopSettingsRepository(db),
    signIns: createSignInsRepository(db),
    smsCodes: createSmsCodesRepository(db),
    smsOutbox: createSmsOutboxRepository(db),
    socialAccounts: createSocialAccountsRepository(db),
    socialAuthorisations: createSocialAuthorisationsRepository(db),
    socialResults: createSocialResultsRepository(db),
    stores: createStoresRepository(db),
    suppliers: createSuppliersRepository(db),
    transaction: (work) => db.transaction(work)(),
  };
}
