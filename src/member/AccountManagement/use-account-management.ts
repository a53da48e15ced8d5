/*
 * Supplies the account screen with its rows, the way each one opens, and the logout. The rows are
 * a snapshot of the stored member, taken at setup and again on updateData, so a change in the
 * store shows after that message and not before. Logging out asks first, then sends the request
 * and starts the close timer together, and drops the local session once the shop has agreed.
 */
import { onScopeDispose, ref, type Ref } from 'vue';
import { useCorvel } from '@/core/corvel';
import { MAIN } from '@/core/navigation';
import { failureText, shopAddress } from '@/core/server';
import { onWindowEvent, useWindow } from '@/platform/windows/hooks';
import { signOutLocally } from '@/member/userhome/sign-out';
import { logout } from '@/member/userhome/userhome-actions';

export const NOT_BOUND_TEXT = '未绑定';
export const LOGOUT_QUESTION = '确定要注销账号吗？';
const CLOSE_AFTER_LOGOUT_MS = 300;

export interface AccountRow {
  key: 'phone' | 'email' | 'password' | 'tradePassword' | 'profile';
  label: string;
  value: string;
  note: string;
}

export interface UseAccountManagementReturn {
  rows: Ref<AccountRow[]>;
  open(row: AccountRow['key']): void;
  logOut(): Promise<void>;
}

const PAGES = {
  password: { path: 'appshop/SetPassword', title: '修改密码' },
  tradePassword: { path: 'appshop/UpdateTranPassword', title: '修改交易密码' },
  profile: { path: 'appshop/UserProfile', title: '个人信息' },
} as const;

/** Account management: what is bound, the ways to bind and change, and the logout that ends the session on the shop too. */
export function useAccountManagement(): UseAccountManagementReturn {
  const corvel = useCorvel();
  const win = useWindow();
  const { app } = corvel;
  const { windows } = app.platform;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  // Leaving the screen within the 300 ms cancels the timer, so close is not called for a window
  // that has already gone.
  onScopeDispose(() => clearTimeout(closeTimer));

  function readRows(): AccountRow[] {
    const member = corvel.member();
    // The || makes an empty string read 未绑定 too, just like a missing field or no member at all; ??
    // would show a blank.
    return [
      { key: 'phone', label: '绑定手机号', value: member?.Cellphone || NOT_BOUND_TEXT, note: '为了保证账户安全，请及时绑定手机' },
      { key: 'email', label: '绑定邮箱', value: member?.Email || NOT_BOUND_TEXT, note: '若验证邮箱停用，请及时更换绑定' },
      { key: 'password', label: '登录密码', value: '修改账户登录密码', note: '' },
      { key: 'tradePassword', label: '交易密码', value: '', note: '为了保证资金安全，请妥善保管交易密码' },
      { key: 'profile', label: '个人信息', value: '修改个人基本信息', note: '' },
    ];
  }

  const rows = ref(readRows());
  // The binding screens tell this one, which stays open behind them, to show what is bound now.
  onWindowEvent('updateData', () => {
    rows.value = readRows();
  });

  function open(key: AccountRow['key']): void {
    // PAGES has no entry for phone or email, so both are taken out first and the keys left over
    // can index it.
    if (key === 'phone') corvel.openVW('BindPhone');
    else if (key === 'email') corvel.openVW('BindEmail');
    else corvel.OpenWapWeb(shopAddress(app.config, PAGES[key].path), PAGES[key].title);
  }

  async function logOut(): Promise<void> {
    const answer = await app.platform.ui.confirm({ message: LOGOUT_QUESTION, buttons: ['取消', '确认'] });
    // The answer is the index of the button, so whatever is not 1 (确认) ends here before a request
    // is sent.
    if (answer !== 1) return;
    const request = logout(app, { SessionId: corvel.member()?.sessionid ?? '' });
    // The delay runs from the sending of the request, not from its answer. With a slow shop the
    // window closes first, and the code after the await still runs.
    closeTimer = setTimeout(() => win.close(), CLOSE_AFTER_LOGOUT_MS);
    const outcome = await request;
    if (outcome.ok) {
      signOutLocally(corvel);
      windows.send('shopcart', 'updateData', undefined);
      windows.send(MAIN, 'updateData', { shopcartnum: 0 });
    } else {
      // The member is still signed in: say so, rather than let the closing screen pass for a logout.
      corvel.toast(failureText(outcome));
    }
    // Sent after either outcome, and after signOutLocally on success, so the member tab reloads
    // from the session as it now stands.
    windows.send('userhome', 'pagereload', undefined);
  }

  return { rows, open, logOut };
}
