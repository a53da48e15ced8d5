import { isRecord, text } from '@/core/answer-fields';
import type { Corvel } from '@/core/corvel';
import { updateSiteInfo, wapUserInfo } from '@/core/session';

/** Forgets the member here and in the copy the shop's pages read. */
export function signOutLocally(corvel: Corvel): void {
  updateSiteInfo(corvel.SiteSetting, (info) => {
    info.UserInfo = null;
  });
  corvel.SetWapUserInfo();
}

/** The session the shop's pages may still hold after the app has signed out: theirs is a copy of an earlier record. */
export function pagesSession(corvel: Corvel): string {
  try {
    const copy: unknown = JSON.parse(wapUserInfo(corvel.app.platform.stores) ?? '{}');
    return isRecord(copy) && isRecord(copy.UserInfo) ? text(copy.UserInfo.sessionid) : '';
  } catch {
    // An unreadable copy holds no session.
    return '';
  }
}
