import type { Config } from '@/config';
import type { Stores } from '@/platform/types';

/** Every key the client keeps, by store. */
export const ProtectedKeys = {
  siteinfo: 'siteinfo',
  // The shop pages' copy carries the session token too, so it is kept as the record is.
  wapsiteinfo: 'wapsiteinfo',
} as const;
export const ClientKeys = {
  DefaultStorid: 'DefaultStorid',
  nostoretip: 'nostoretip',
  cartnum: 'cartnum',
  KeyWordList: 'KeyWordList',
  currentview: 'currentview',
} as const;
export const NativeKeys = {
  alreayFresh: 'alreayFresh',
  launchFlag: 'launchFlag',
} as const;

export type ShopMode = 'storeList' | 'goToStore' | 'platform' | 'noStoreToPlatform' | 'nothing' | 'noLatLng' | 'error';

/** The server's member record; the members the client reads, the rest kept unchanged. */
export interface MemberRecord {
  sessionid: string;
  uid?: number | string;
  realName?: string;
  userName?: string;
  Cellphone?: string;
  Email?: string;
  CellPhoneVerification?: boolean;
  IsTrustLogon?: boolean;
  EnableBulkPaymentAdvance?: boolean;
  IsReferral?: boolean;
  gradeId?: number;
  points?: number;
  [member: string]: unknown;
}

/** The site record: the start-up answer without its product list. */
export interface SiteRecord {
  AppCategoryTemplateStatus?: number;
  IsOpenMultStore?: boolean;
  IsOpenSupplier?: boolean;
  IsOpenMeiQiaService?: boolean;
  IsSuportEmailRegister?: boolean;
  IsSuportPhoneRegister?: boolean;
  RegisterExtendInfo?: string;
  QuickLoginIsForceBindingMobbile?: boolean;
  UserLoginIsForceBindingMobbile?: boolean;
  ReferralSettingInfo?: { DistributionName?: string; ShopReferralName?: string };
  HomeTopicPath?: string;
  [member: string]: unknown;
}

export interface ShopLocation {
  address: string;
  city: string;
  lat: number | string;
  lng: number | string;
}

export interface SiteInfo {
  UserInfo?: MemberRecord | null;
  Site?: SiteRecord;
  Status?: ShopMode;
  Location?: ShopLocation;
  IsOpenRechargeGift?: boolean;
}

export interface SiteSetting {
  /** A fresh copy of the stored session record; changing it changes nothing until it is stored. */
  getSiteInfo(): SiteInfo;
  setSiteInfo(info?: SiteInfo): void;
}

export function createSiteSetting(stores: Pick<Stores, 'protected'>): SiteSetting {
  return {
    getSiteInfo() {
      const text = stores.protected.getItem(ProtectedKeys.siteinfo) ?? '{}';
      try {
        const parsed: unknown = JSON.parse(text);
        // The client never writes anything else; a damaged record counts as empty.
        return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as SiteInfo) : {};
      } catch {
        return {};
      }
    },
    setSiteInfo(info) {
      stores.protected.setItem(ProtectedKeys.siteinfo, JSON.stringify(info ?? {}));
    },
  };
}

/** Reads the record, changes one member and stores it, in one step with no wait in between. */
export function updateSiteInfo(setting: SiteSetting, change: (info: SiteInfo) => void): void {
  const info = setting.getSiteInfo();
  change(info);
  setting.setSiteInfo(info);
}

export function isLogin(setting: SiteSetting): boolean {
  const user = setting.getSiteInfo().UserInfo;
  return user !== undefined && user !== null;
}

/** The signed-in member, or null: callers test `isLogin` first. */
export function currentMember(setting: SiteSetting): MemberRecord | null {
  return setting.getSiteInfo().UserInfo ?? null;
}

export function createState<R>(setting: SiteSetting, member: MemberRecord, completion: () => R): R {
  updateSiteInfo(setting, (info) => {
    info.UserInfo = member;
  });
  return completion();
}

/** Hands the shop's web pages the same member as the client, with the map key they need. */
export function SetWapUserInfo(setting: SiteSetting, stores: Pick<Stores, 'protected'>, config: Pick<Config, 'qqKey'>): void {
  const copy = { ...setting.getSiteInfo(), QQKey: config.qqKey };
  stores.protected.setItem(ProtectedKeys.wapsiteinfo, JSON.stringify(copy));
}

/** The shop pages' copy of the record, as the page bridge hands it to them; null before any login. */
export function wapUserInfo(stores: Pick<Stores, 'protected'>): string | null {
  return stores.protected.getItem(ProtectedKeys.wapsiteinfo);
}
