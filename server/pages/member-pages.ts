/*
 * Builds the HTML for a member's login password, trade password and profile forms, and for the
 * answer to a submitted one. Each form builder chooses its fields from the member's current state
 * and hands them to `memberForm`, which adds the shared style, the session field and the post
 * target. The input names are a contract with the route code, which reads them by exactly the same
 * spelling. Attributes such as `required` act only in the browser; nothing is checked or stored
 * here.
 */
import type { MemberProfile } from '../db/repositories/member-accounts.ts';
import type { Member } from '../db/repositories/members.ts';
import { SafeHtml, html } from './html.ts';
import type { Page } from './layout.ts';

export const SET_PASSWORD_PAGE = '/appshop/SetPassword';
export const TRADE_PASSWORD_PAGE = '/appshop/UpdateTranPassword';
export const PROFILE_PAGE = '/appshop/UserProfile';

export const MEMBER_PAGE_PATHS = [SET_PASSWORD_PAGE, TRADE_PASSWORD_PAGE, PROFILE_PAGE];

/**
 * Wrapped in `SafeHtml` so that `html` inserts the style block as markup; a plain string would be
 * escaped, as typed-in values are.
 */
const FIELD_STYLE = new SafeHtml(`<style>
.form-row{display:block;margin-bottom:12px}
.form-row>span{display:block;margin-bottom:4px;color:#55555e;font-size:14px}
.form-row input,.form-row select{display:block;width:100%;padding:10px;border:1px solid #dcdce2;border-radius:8px;font:inherit;background:#fff}
.facts{margin:0 0 4px}.facts div{display:flex;justify-content:space-between;padding:4px 0}.facts dt{color:#666}.facts dd{margin:0}
</style>`);

/** A form that posts to its page, with the member's session that the page's script puts in. */
function memberForm(path: string, fields: SafeHtml, button: string): SafeHtml {
  return html`${FIELD_STYLE}<form class="card" method="post" action="${path}"><input type="hidden" name="SessionId" value="">${fields}<button class="button">${button}</button></form>`;
}

/**
 * `attributes` lands inside the input tag, so callers build it with `html`, which keeps the markup
 * and escapes the values put into it.
 */
function field(label: string, name: string, attributes: SafeHtml = html``): SafeHtml {
  return html`<label class="form-row"><span>${label}</span><input name="${name}" ${attributes}></label>`;
}

const password = (label: string, name: string, complete: 'current-password' | 'new-password') =>
  field(label, name, html`type="password" required maxlength="32" autocomplete="${complete}"`);

export function setPasswordPage(member: Member): Page {
  // A member without a login password has nothing to prove, so the old-password field is left out;
  // `changePassword` skips the matching check on the same `hasPassword` flag.
  const current = member.hasPassword ? password('原密码', 'oldPassword', 'current-password') : '';
  const fields = html`${current}${password('新密码', 'password', 'new-password')}${password('确认新密码', 'againPassword', 'new-password')}<p class="muted">密码为 6 到 32 个字符；修改后其他设备上的登录将失效。</p>`;
  return { title: '修改密码', body: memberForm(SET_PASSWORD_PAGE, fields, '确认修改') };
}

export function tradePasswordPage(hasTradePassword: boolean): Page {
  const digits = (label: string, name: string) => field(label, name, html`type="password" required inputmode="numeric" pattern="\\d{6}" maxlength="6" autocomplete="off"`);
  // The first field is the proof of identity: the old trade password once one exists, otherwise
  // the login password. Its name changes with it, and `changeTradePassword` reads `oldPassword` or
  // `loginPassword` accordingly.
  const proof = hasTradePassword ? digits('原交易密码', 'oldPassword') : password('登录密码', 'loginPassword', 'current-password');
  const fields = html`${proof}${digits('新交易密码', 'password')}${digits('确认交易密码', 'againPassword')}<p class="muted">交易密码为 6 位数字，用于预存款支付。</p>`;
  return { title: '修改交易密码', body: memberForm(TRADE_PASSWORD_PAGE, fields, hasTradePassword ? '确认修改' : '设置交易密码') };
}

/**
 * `value` is what the form posts and what the stored profile is compared with; `label` is only
 * displayed. The empty value stands for an undisclosed gender.
 */
const GENDERS = [
  { value: '', label: '保密' },
  { value: 'male', label: '男' },
  { value: 'female', label: '女' },
] as const;

export function profilePage(member: Member, profile: MemberProfile): Page {
  const facts = html`<dl class="facts"><div><dt>用户名</dt><dd>${member.userName}</dd></div><div><dt>手机号</dt><dd>${member.cellphone || '未绑定'}</dd></div><div><dt>邮箱</dt><dd>${member.email || '未绑定'}</dd></div></dl>`;
  // Marks the option equal to the stored gender: with `female` stored, only the third option gets
  // `selected`. With an empty gender the first one does.
  const gender = html`<label class="form-row"><span>性别</span><select name="gender">${GENDERS.map(
    (option) => html`<option value="${option.value}"${option.value === profile.gender ? html` selected` : ''}>${option.label}</option>`,
  )}</select></label>`;
  const fields = html`${field('真实姓名', 'RealName', html`value="${profile.realName}" maxlength="20" autocomplete="name"`)}${gender}${field('出生日期', 'birthDay', html`type="date" value="${profile.birthday}" min="1900-01-01"`)}`;
  return { title: '个人信息', body: html`<section class="card">${facts}</section>${memberForm(PROFILE_PAGE, fields, '保存')}` };
}

// The member tab shows the new name (and the rest) after a change.
const REFRESH_MEMBER_SCRIPT = `window.ShopBridge.send('updateUserData');`;

/** What a posted form answers: done (and the app's member data refreshed), or why not with the way back to the form. */
export function outcomePage(title: string, path: string, outcome: { done: string } | { problem: string }): Page {
  // The two outcomes share no key, so the presence of `done` decides the branch and narrows the
  // type. Only a success carries the refresh script, since a refused form has changed nothing for
  // the app to reload.
  if ('done' in outcome) {
    return { title, body: html`<section class="card empty" role="status">${outcome.done}</section>`, bridge: true, script: REFRESH_MEMBER_SCRIPT };
  }
  // The form asks the app for the session again: it never travels in an address.
  return { title, body: html`<section class="card empty" role="alert">${outcome.problem}</section><a class="button plain" href="${path}">返回重新填写</a>` };
}
