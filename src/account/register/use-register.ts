/*
 * Takes a registration from typed input to signed-in member. The site settings read at setup fix
 * which forms and profile fields exist; the inputs share one reactive object, and the visible tab
 * decides which checks and which request a submit uses. Both requests pass through one sender that
 * holds the busy flag and shows a waiting sign. Success stores the member, follows the login's
 * onward steps and closes the windows, while a failed outcome shows a message and leaves the form
 * as typed.
 */
import { reactive, ref, type Ref } from 'vue';
import { runAfterLogin } from '@/account/login/after-login';
import { useCorvel } from '@/core/corvel';
import type { Outcome } from '@/core/server';
import type { MemberRecord } from '@/core/session';
import { useWindow } from '@/platform/windows/hooks';
import { regiesterAccount, regiesterPhone, type Profile } from './register-actions';
import {
  accountConfirmProblem,
  accountProblem,
  accountSex,
  birthDayText,
  phoneOnlyProblem,
  phoneTabProblem,
  profileFields,
  registerMode,
  type ProfileField,
  type RegisterMode,
} from './register-rules';
import { usePhoneCode, type UsePhoneCodeReturn } from './use-phone-code';

export const REGISTERED_TEXT = '注册成功';
export const REGISTER_FAILED_TEXT = '注册失败，请检查网络';

export type RegisterTab = 'account' | 'phone';

export interface RegisterForms {
  account: string;
  accountPassword: string;
  accountConfirm: string;
  phone: string;
  phonePassword: string;
  phoneConfirm: string;
  pictureCode: string;
  smsCode: string;
  realName: string;
  sex: string;
  birthDay: string;
}

export interface UseRegisterReturn {
  mode: RegisterMode;
  /** The visible form: the only one outside tab mode. */
  tab: Ref<RegisterTab>;
  profile: Set<ProfileField>;
  forms: RegisterForms;
  busy: Readonly<Ref<boolean>>;
  code: UsePhoneCodeReturn;
  getCode(): Promise<void>;
  pickSex(): Promise<void>;
  pickBirthDay(): Promise<void>;
  register(): Promise<void>;
}

const EARLIEST_BIRTH_DAY = new Date(1900, 0, 1);
/**
 * Where the date picker opens while no birth date is chosen; months count from zero, so this is 1
 * January 1990.
 */
const FIRST_SHOWN_BIRTH_DAY = new Date(1990, 0, 1);

/**
 * The registration window, in the forms the site allows: by account name, by phone with a texted code,
 * or a choice of both, with the profile fields the site asks for. A new member is signed in through the
 * login's own after-login steps, and the login window goes.
 */
export function useRegister(): UseRegisterReturn {
  const corvel = useCorvel();
  const win = useWindow();
  const { app } = corvel;
  const { ui, windows } = app.platform;
  const site = corvel.SiteSetting.getSiteInfo().Site;

  const mode = registerMode(site);
  const tab = ref<RegisterTab>(mode === 'phone' ? 'phone' : 'account');
  const profile = profileFields(site);
  const forms = reactive<RegisterForms>({
    account: '',
    accountPassword: '',
    accountConfirm: '',
    phone: '',
    phonePassword: '',
    phoneConfirm: '',
    pictureCode: '',
    smsCode: '',
    realName: '',
    sex: '',
    birthDay: '',
  });
  const busy = ref(false);
  const code = usePhoneCode(corvel);

  function refused(problem: string | undefined): boolean {
    if (problem) corvel.toast(problem);
    return Boolean(problem);
  }

  async function getCode(): Promise<void> {
    // Cleared only when the code is used up; after another failure the shopper can send the same
    // one again.
    if (await code.request({ phone: forms.phone, pictureCode: forms.pictureCode })) forms.pictureCode = '';
  }

  async function pickSex(): Promise<void> {
    const choices = ['男', '女'] as const;
    const chosen = await ui.actionSheet({ buttons: choices });
    // An answer that is no index of choices gives undefined, and the earlier sex stays.
    const sex = choices[chosen];
    if (sex) forms.sex = sex;
  }

  async function pickBirthDay(): Promise<void> {
    // '1990-3-7' gives 1990, 3 and 7, and the month goes down by one for Date. An empty field
    // gives a single 0, so the default date is shown.
    const [year, month, day] = forms.birthDay.split('-').map(Number);
    const shown = year && month && day ? new Date(year, month - 1, day) : FIRST_SHOWN_BIRTH_DAY;
    const date = await ui.pickDate({ title: '出生日期', value: shown, min: EARLIEST_BIRTH_DAY, max: new Date() });
    if (date) forms.birthDay = birthDayText(date);
  }

  /** The profile fields as they stand at the tap; fields the site does not ask for stay empty. */
  function profileValues(sex: string): Profile {
    return { RealName: forms.realName, sex, birthDay: forms.birthDay };
  }

  /** The new member is signed in as by a login, heading on where the login was to lead. */
  function signedIn(member: MemberRecord): void {
    // Read first, because the login window that holds these params is closed below.
    const loginParams = windows.get('login')?.extras.params;
    corvel.createState(member, () => undefined);
    runAfterLogin(corvel, loginParams);
    for (const id of ['login', 'appauto']) if (windows.exists(id)) windows.close(id, { animate: false });
    corvel.toast(REGISTERED_TEXT);
    win.close();
  }

  // Takes a function, so the request starts only after the busy flag is set and the waiting sign
  // is up.
  async function send(request: () => Promise<Outcome<MemberRecord>>): Promise<void> {
    busy.value = true;
    const waiting = ui.waiting();
    try {
      const outcome = await request();
      // Closed before the outcome is handled, so the sign is not left up over the toast or the
      // next window; the close in finally serves a request that throws.
      waiting.close();
      if (outcome.ok) signedIn(outcome.value);
      else corvel.toast(outcome.kind === 'error' ? outcome.error.ErrorMsg : REGISTER_FAILED_TEXT);
    } finally {
      waiting.close();
      busy.value = false;
    }
  }

  async function register(): Promise<void> {
    if (busy.value) return;
    if (tab.value === 'account') {
      const { account, accountPassword: password } = forms;
      // The first refusal stops the chain, so one submit shows one message: unequal passwords are
      // reported before a bad account name.
      if (refused(accountConfirmProblem(password, forms.accountConfirm)) || refused(accountProblem(account, password))) return;
      await send(() => regiesterAccount(app, { userName: account, password, ...profileValues(accountSex(forms.sex)) }));
      return;
    }
    const { phone, phonePassword: password, smsCode } = forms;
    // Outside tab mode only the number's length is checked; password and text code are sent as
    // typed.
    const problem = mode === 'tabs' ? phoneTabProblem({ phone, password, confirm: forms.phoneConfirm, code: smsCode }) : phoneOnlyProblem(phone);
    if (refused(problem)) return;
    await send(() => regiesterPhone(app, { userName: phone, password, verifyCode: smsCode, ...profileValues(forms.sex) }));
  }

  return { mode, tab, profile, forms, busy, code, getCode, pickSex, pickBirthDay, register };
}
