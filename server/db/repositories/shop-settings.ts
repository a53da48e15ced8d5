import type { Database } from 'better-sqlite3';

/** The shop's switches and names; the client reads most of them from the site record. */
export interface ShopSettings {
  SiteName: string;
  /** Which category screen the client shows: 0 to 3. */
  AppCategoryTemplateStatus: number;
  IsOpenMultStore: boolean;
  IsOpenSupplier: boolean;
  IsOpenMeiQiaService: boolean;
  IsSuportEmailRegister: boolean;
  IsSuportPhoneRegister: boolean;
  /** Extra registration fields, names separated by ",". */
  RegisterExtendInfo: string;
  QuickLoginIsForceBindingMobbile: boolean;
  UserLoginIsForceBindingMobbile: boolean;
  ReferralSettingInfo: { DistributionName: string; ShopReferralName: string };
  /** Points that the first sign-in of a day earns. */
  SignInPoints: number;
  /** Share of a product's price that a distributor earns on a sale, in percent. */
  DistributorCommissionPercent: number;
  /** Points one draw of the shake lottery costs; 0 makes draws free. */
  LotteryDrawPoints: number;
  /** The prizes of the shake lottery, each drawn with its weight's share of the total. */
  LotteryPrizes: LotteryPrize[];
  /** The newest release of the app, which the start-up server offers. */
  AppVersion: string;
  AppForcibleUpdate: boolean;
  /** Empty: the shop's own address. */
  AppUpgradeUrl: string;
}

/** `type` 1 gives `points`; any other type issues the coupon `couponId`. */
export interface LotteryPrize {
  weight: number;
  type: number;
  points: number;
  couponId: number;
}

export const DEFAULT_SHOP_SETTINGS: Readonly<ShopSettings> = Object.freeze({
  SiteName: '优选商城',
  AppCategoryTemplateStatus: 1,
  IsOpenMultStore: false,
  IsOpenSupplier: true,
  IsOpenMeiQiaService: true,
  IsSuportEmailRegister: true,
  IsSuportPhoneRegister: true,
  RegisterExtendInfo: '',
  QuickLoginIsForceBindingMobbile: false,
  UserLoginIsForceBindingMobbile: false,
  ReferralSettingInfo: { DistributionName: '分销', ShopReferralName: '推广员' },
  SignInPoints: 10,
  DistributorCommissionPercent: 3,
  LotteryDrawPoints: 100,
  LotteryPrizes: [
    { weight: 5, type: 1, points: 50, couponId: 0 },
    { weight: 3, type: 1, points: 200, couponId: 0 },
    { weight: 2, type: 2, points: 0, couponId: 3 },
  ],
  AppVersion: '3.5.9',
  AppForcibleUpdate: false,
  AppUpgradeUrl: '',
});

type SettingKey = keyof ShopSettings;

function isSettingKey(key: string): key is SettingKey {
  return Object.hasOwn(DEFAULT_SHOP_SETTINGS, key);
}

/** Same JSON type as the default, for records the same members with the same types, for lists items of that shape. */
function hasShapeOf<T>(example: T, value: unknown): value is T {
  if (example === null || typeof example !== 'object') return typeof value === typeof example;
  // A list takes the shape of its first example item for every item.
  if (Array.isArray(example)) return Array.isArray(value) && value.every((item) => hasShapeOf(example[0], item));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.entries(example).every(([key, member]) => hasShapeOf(member, (value as Record<string, unknown>)[key]));
}

function parseStored(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    // A value edited by hand may not be JSON; the default stands in for it.
    return undefined;
  }
}

export interface ShopSettingsRepository {
  /** Every setting; a missing or unreadable stored value falls back to its default. */
  read(): ShopSettings;
  write<K extends SettingKey>(key: K, value: ShopSettings[K]): void;
}

export function createShopSettingsRepository(db: Database): ShopSettingsRepository {
  const selectAll = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM shop_settings');
  const upsert = db.prepare<[string, string]>(
    'INSERT INTO shop_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );

  return {
    read() {
      const settings: ShopSettings = structuredClone(DEFAULT_SHOP_SETTINGS);
      for (const { key, value } of selectAll.all()) {
        if (!isSettingKey(key)) continue;
        const parsed = parseStored(value);
        if (hasShapeOf(DEFAULT_SHOP_SETTINGS[key], parsed)) Object.assign(settings, { [key]: parsed });
      }
      return settings;
    },
    write(key, value) {
      upsert.run(key, JSON.stringify(value));
    },
  };
}
