import { readonly, type Ref } from 'vue';
import { failureText } from '@/core/server';
import { login } from './login-actions';
import { passwordLoginProblem } from './login-rules';
import { useLoginSession, type LoginBusy, type LoginForms, type LoginPanel } from './login-session';
import { useSocialBinding, type UseSocialBindingReturn } from './use-social-binding';
import { LOGIN_DONE_TEXT, useSocialSignIn, type UseSocialSignInReturn } from './use-social-sign-in';

export type { LoginBusy, LoginForms, LoginPanel } from './login-session';

export interface UseLoginReturn extends Omit<UseSocialSignInReturn, 'identity'>, UseSocialBindingReturn {
  panel: Readonly<Ref<LoginPanel>>;
  forms: Ref<LoginForms>;
  busy: Readonly<Ref<LoginBusy>>;
  LoginIn(): Promise<void>;
  ControlePannel(id: LoginPanel): void;
  openRegister(): void;
  openForgetPassword(): void;
}

/**
 * The login window: password and social sign-in, then for a social account the shop does not know
 * yet a quick registration with the phone or the link to an existing account. Every way ends in the
 * after-login steps, which tell the member windows and close the window.
 */
export function useLogin(): UseLoginReturn {
  const session = useLoginSession();
  const { corvel, forms, busy, panel } = session;
  const { app } = corvel;

  async function LoginIn(): Promise<void> {
    if (!session.idle()) return;
    const { account, password } = forms.value;
    if (session.refused(passwordLoginProblem(account, password))) return;
    busy.value = 'login';
    const waiting = app.platform.ui.waiting();
    try {
      const outcome = await login(app, { userName: account, password });
      waiting.close();
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return;
      }
      corvel.toast(LOGIN_DONE_TEXT);
      corvel.createState(outcome.value, () => session.toMain());
    } finally {
      waiting.close();
      busy.value = null;
    }
  }

  const { identity, ...social } = useSocialSignIn(session);
  const binding = useSocialBinding(session, identity);

  return {
    panel: readonly(panel),
    forms,
    busy: readonly(busy),
    ...social,
    ...binding,
    LoginIn,
    ControlePannel: (id) => void (panel.value = id),
    openRegister: () => corvel.openVW('register'),
    openForgetPassword: () => corvel.openVW('forget_password'),
  };
}
