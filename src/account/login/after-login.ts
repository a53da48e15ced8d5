import { isRecord, text } from '@/core/answer-fields';
import type { Corvel } from '@/core/corvel';
import { isEmptyObject } from '@/core/helpers';
import { MAIN } from '@/core/navigation';
import type { Extras } from '@/platform/windows/types';

/** The windows that show member data, told to refresh after every login. */
export const MEMBER_WINDOWS = ['userhome', MAIN, 'shopcart'] as const;

export interface AfterLogin {
  /** Windows that receive `updateData`, besides the member windows. */
  notify: string[];
  /** The screen the shopper was heading for, with its open record. */
  open?: { id: string; extras?: Extras };
  /** When the login window closes, and whether it slides out. */
  closeAfterMs: number;
  animateClose: boolean;
}

const CLOSE_MS = 300;
const CLOSE_AFTER_OPENING_MS = 1000;

/**
 * What follows a login, from the window's `params`. A record naming neither a screen nor a window
 * (only `extras`, say) has nothing to lead to, so the window just closes.
 */
export function afterLogin(params: unknown): AfterLogin {
  const record = !isEmptyObject(params) && isRecord(params) ? params : {};
  const fireId = text(record.fireId);
  const id = text(record.id);
  const notify = fireId ? [fireId] : [];
  if (!id) return { notify, closeAfterMs: CLOSE_MS, animateClose: true };
  const extras = isRecord(record.extras) ? record.extras : undefined;
  return { notify, open: { id, extras }, closeAfterMs: CLOSE_AFTER_OPENING_MS, animateClose: false };
}

/**
 * The steps after any sign-in (a login, a registration): the member windows refresh, the shop's pages get
 * the new member, and the shopper is led on as `params` says. Answers when and how the login window closes.
 */
export function runAfterLogin(corvel: Corvel, params: unknown): AfterLogin {
  const { windows } = corvel.app.platform;
  for (const id of MEMBER_WINDOWS) windows.send(id, 'updateData', undefined);
  corvel.SetWapUserInfo();
  const next = afterLogin(params);
  for (const id of next.notify) windows.send(id, 'updateData', undefined);
  if (next.open) corvel.openVW(next.open.id, next.open.extras);
  return next;
}
