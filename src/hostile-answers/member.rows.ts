/*
 * Describes the member centre as rows: home, account binding, balance, points, messages, referral
 * page and the shake game. Bases such as bindPhone, bindEmail and shake hold the member fields and
 * answers that two rows share. Flags on a row state which session change is expected, for example
 * that an answered logout signs the member out. The remaining steps fill forms, answer dialogs or
 * emit a motion sample.
 */
import { fill, ok, submit, tap, type ScreenRow } from './rows';

/**
 * The answer names the session token 'token-1', the same as MEMBER's, so storing it leaves a
 * signed-in row with an equal token.
 */
const memberAnswer = {
  Result: {
    sessionid: 'token-1', uid: 1, realName: '张小优', userName: 'demo', Cellphone: '13800138000', Email: '', gradeName: '金卡会员', points: 320, Balance: 0,
    couponsCount: 3, waitPayCount: 2, waitSendCount: 0, waitFinishCount: 1, waitReviewCount: 0, AfterSaleCount: 0, ProductConsultaionsCount: 4, FavoriteCount: 7,
    IsReferral: false, picture: '',
  },
};
/**
 * Doubles as the action name of the Extension row. It must stay equal to the address
 * DOCUMENT_SENDERS gives for the extension module; the good answer is HTML text, not an object.
 */
const DISTRIBUTION_PAGE = 'http://shop.test/appShop/SplittinRule';
const codeSent = { success: 'true', Success: { Status: true, Msg: '' } };
/**
 * The overrides make a member who came by trusted logon and has no phone yet, in place of MEMBER's
 * filled Cellphone.
 */
const bindPhone = {
  load: () => import('@/member/BindPhone/BindPhone.vue'), member: { IsTrustLogon: true, CellPhoneVerification: false, Cellphone: '' },
  valid: { BindPhoneOrEmail: ok, SendVerifyCode: codeSent },
};
/**
 * The user name is an email address here, and the code row taps the button without filling any
 * input.
 */
const bindEmail = { load: () => import('@/member/BindEmail/BindEmail.vue'), member: { userName: 'mei@example.com' }, valid: { VerficationPhoneOrEmailNoValid: ok, BindPhoneOrEmail: ok } };
/**
 * The numbers agree with each other: 200 points, less 100 for the draw, plus the 30 won, give the
 * integral of 130.
 */
const shake = { load: () => import('@/member/shake/shake.vue'), member: { points: 200 }, valid: { getDepletePoints: { Result: { Points: 100 } }, lotteryDraw: { Result: { integral: 130, type: 1, content: 30, times: 1, name: '' } } } };

export const MEMBER_ROWS: ScreenRow[] = [
  {
    screen: 'userhome', load: () => import('@/member/userhome/userhome.vue'), valid: { getMember: memberAnswer }, actions: ['getMember'], refusalSignsOut: true,
    // The member record the shop answers is stored whole, with the session token it names.
    successSignsIn: true,
  },
  {
    screen: 'userhome (sign-in)', load: () => import('@/member/userhome/userhome.vue'), valid: { getMember: memberAnswer, signIn: { Result: { status: 1, points: 10 } } }, actions: ['signIn'],
    // The page opens on a good getMember answer, and the tap then sends the measured signIn.
    act: (s) => tap(s, '.userhome-header__signin'),
  },
  {
    screen: 'AccountManagement', load: () => import('@/member/AccountManagement/AccountManagement.vue'), valid: { logout: { Result: true } }, actions: ['logout'],
    // An answered logout signs the member out: that is the request's purpose.
    successSignsOut: true,
    // The answer to the confirm dialog is queued before the tap; queued afterwards, it would come
    // too late for the dialog that the tap opens.
    async act(s) {
      s.platform.ui.record.confirmAnswers.push(1);
      await tap(s, '.account__logout');
    },
  },
  {
    screen: 'BindPhone (code)', ...bindPhone, actions: ['SendVerifyCode'],
    async act(s) {
      await fill(s, { 请输入手机号: '13912345678', 图中字符: 'ab3d' });
      await tap(s, '.code-button');
    },
  },
  {
    screen: 'BindPhone (bind)', ...bindPhone, actions: ['BindPhoneOrEmail'],
    // Binds without asking for a code first, so the 图中字符 input is left alone and BindPhoneOrEmail
    // is the request measured.
    async act(s) {
      await fill(s, { 请输入手机号: '13912345678', 请输入验证码: '123456' });
      await submit(s);
    },
  },
  { screen: 'BindEmail (code)', ...bindEmail, actions: ['VerficationPhoneOrEmailNoValid'], act: (s) => tap(s, '.code-button') },
  {
    screen: 'BindEmail (bind)', ...bindEmail, actions: ['BindPhoneOrEmail'],
    // Here a code is requested first, on a good answer, before act types it in and submits the
    // form.
    prepare: (s) => tap(s, '.code-button'),
    async act(s) {
      await fill(s, { 请输入验证码: '123456' });
      await submit(s);
    },
  },
  { screen: 'AccountSummary', load: () => import('@/member/AccountSummary/AccountSummary.vue'), valid: { AdvanceInfo: { Result: { Balance: 100.1, RequestBalance: 0.2 } } }, actions: ['AdvanceInfo'] },
  {
    screen: 'AccountSummaryDetails', load: () => import('@/member/AccountSummaryDetails/AccountSummaryDetails.vue'),
    valid: { AdvanceDetails: { Result: { List: [{ TradeTypeText: '充值', TradeType: 1, TradeDate: '2026-12-20T08:05:09', Amount: 50 }] } } }, actions: ['AdvanceDetails'],
  },
  {
    screen: 'Point', load: () => import('@/member/Point/Point.vue'),
    valid: { GetPointList: { Result: { TotalPoints: 200, List: [{ TradeTypeName: '购物送积分', TradeType: 1, TradeDate: '2026-12-20 08:05', Point: 10 }] } } }, actions: ['GetPointList'],
  },
  {
    screen: 'Extension', load: () => import('@/member/Extension/Extension.vue'), session: { Site: { ReferralSettingInfo: { ShopReferralName: '推广员' } } },
    valid: { [DISTRIBUTION_PAGE]: '<img id="userReferralQRCode" src="/appShop/ReferralQRCode"><input id="hidExtendShareUrl" value="http://shop.test/?ReferralUserId=2">' },
    actions: [DISTRIBUTION_PAGE],
  },
  {
    screen: 'messageList', load: () => import('@/member/messageList/messageList.vue'),
    valid: { AppPushListForUser: { Result: { List: [{ Type: 1, PushTitle: '标题1', PushSendTime: '2026.12.20 08:05', PushContent: '内容', Extras: 'http://shop.test/a' }] } } },
    actions: ['AppPushListForUser'],
  },
  { screen: 'shake', ...shake, actions: ['getDepletePoints'] },
  {
    screen: 'shake (draw)', ...shake, actions: ['lotteryDraw'],
    // A draw that got no answer changes nothing and the next shake draws again; the shop's refusal is toasted.
    quiet: ['lotteryDraw'],
    // Emitting the sample returns at once, so settle is needed for the draw it starts to be sent
    // and answered. The opening getDepletePoints has had its good answer by then.
    async act(s) {
      s.platform.motion.emit({ x: 12, y: 9, z: 6 });
      await s.settle();
    },
  },
];
