/*
 * Serves the login password, trade password and profile pages, with one GET and one POST route for
 * each entry of `PAGES`. The GET sends a shell without member data. The POST resolves the session
 * first, then splits on content type: JSON gets the filled form, anything else is a submission
 * whose `Outcome` becomes the answer page. Expected refusals travel as `problem` values and not as
 * exceptions, so the handler needs to know nothing about the single pages.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import type { Member } from '../db/repositories/members.ts';
import { textValue } from '../http/form-values.ts';
import { acceptJsonBodies } from '../http/json-body.ts';
import { ShopError } from '../http/shop-error.ts';
import { hashPassword, verifyPassword } from '../security/passwords.ts';
import { passwordProblem } from '../shop/contact-rules.ts';
import { birthdayOf, genderOf, realNameOf } from '../shop/profile.ts';
import { html } from './html.ts';
import { sendPage, type Page } from './layout.ts';
import { PROFILE_PAGE, SET_PASSWORD_PAGE, TRADE_PASSWORD_PAGE, outcomePage, profilePage, setPasswordPage, tradePasswordPage } from './member-pages.ts';
import { sessionShell } from './order-shell.ts';

/**
 * `clientOrigin` is passed on as the frame origin of each page sent here, and `scryptCost` as the
 * cost for hashing both kinds of password.
 */
export interface MemberPageOptions {
  readonly repositories: Repositories;
  readonly clock: Clock;
  readonly clientOrigin: string;
  readonly scryptCost: number;
}

/**
 * Exactly one key is present; the POST handler and `outcomePage` tell success from refusal by
 * testing which.
 */
type Outcome = { done: string } | { problem: string };
type Form = Record<string, unknown>;

/**
 * Anchored at both ends, so exactly six ASCII digits pass: `12345` and `1234567` both fail. The
 * server needs this even though the form limits its input.
 */
const TRADE_PASSWORD = /^\d{6}$/;

/**
 * The shop's pages for the member's own account: the login password, the transaction password and the
 * profile. A GET shows nothing of the member: the page posts the session from the app as JSON and gets the
 * form; the form posts the session back with what the member typed.
 */
export async function memberPages(app: FastifyInstance, options: MemberPageOptions): Promise<void> {
  const { repositories, clock, scryptCost } = options;
  const { memberAccounts, sessions } = repositories;
  const security = { frameOrigin: options.clientOrigin };

  async function changePassword(member: Member, token: string, form: Form): Promise<Outcome> {
    const password = textValue(form, 'password');
    // The old password is checked before anything is said about the new one. A member without a
    // login password skips this, and the form shows no such field then.
    if (member.hasPassword && !(await verifyPassword(textValue(form, 'oldPassword'), memberAccounts.passwordHash(member.id)))) {
      return { problem: '原密码不正确' };
    }
    if (password !== textValue(form, 'againPassword')) return { problem: '两次输入的新密码不一致' };
    const problem = passwordProblem(password);
    if (problem !== undefined) return { problem };
    // Hashing is asynchronous, so it is finished before `keepThrough`, whose callback then only
    // has to store the ready hash.
    const hash = await hashPassword(password, scryptCost);
    // Whoever else held a session of this member is signed out; this device stays signed in.
    sessions.keepThrough(token, () => memberAccounts.setPasswordHash(member.id, hash));
    return { done: '登录密码已修改' };
  }

  async function changeTradePassword(member: Member, form: Form): Promise<Outcome> {
    // An empty hash means that no trade password is set. That one value decides which proof is
    // asked for and which refusal is worded below.
    const current = memberAccounts.tradePasswordHash(member.id);
    const proven =
      current !== ''
        ? await verifyPassword(textValue(form, 'oldPassword'), current)
        : !member.hasPassword || (await verifyPassword(textValue(form, 'loginPassword'), memberAccounts.passwordHash(member.id)));
    if (!proven) return { problem: current !== '' ? '原交易密码不正确' : '登录密码不正确' };
    const password = textValue(form, 'password');
    // Checked before the repetition, so `12345` typed twice is refused for its format.
    if (!TRADE_PASSWORD.test(password)) return { problem: '交易密码为 6 位数字' };
    if (password !== textValue(form, 'againPassword')) return { problem: '两次输入的交易密码不一致' };
    memberAccounts.setTradePasswordHash(member.id, await hashPassword(password, scryptCost));
    return { done: '交易密码已设置' };
  }

  function saveProfile(member: Member, form: Form): Outcome {
    try {
      // The three values are converted while the arguments are built, before `setProfile` runs. If
      // one is refused, nothing is saved: an impossible birth date also leaves the name and gender
      // as they were.
      memberAccounts.setProfile(member.id, {
        realName: realNameOf(textValue(form, 'RealName')),
        gender: genderOf(({ male: '男', female: '女' } as Record<string, string>)[textValue(form, 'gender')] ?? ''),
        birthday: birthdayOf(textValue(form, 'birthDay', 16), clock()),
      });
      return { done: '个人信息已保存' };
    } catch (error) {
      // Only a `ShopError` carries a message meant for the member. Any other failure is thrown on,
      // so that a fault is not presented as a mistake in the form.
      if (error instanceof ShopError) return { problem: error.message };
      throw error;
    }
  }

  // One entry per page: `form` builds the page from the member's current state, `submit` applies a
  // posted form. `submit` may answer directly or with a promise, because only the password changes
  // wait for hashing; the handler awaits both alike.
  const PAGES: readonly { path: string; title: string; form(member: Member): Page; submit(member: Member, token: string, form: Form): Outcome | Promise<Outcome> }[] = [
    { path: SET_PASSWORD_PAGE, title: '修改密码', form: setPasswordPage, submit: changePassword },
    { path: TRADE_PASSWORD_PAGE, title: '修改交易密码', form: (member) => tradePasswordPage(memberAccounts.tradePasswordHash(member.id) !== ''), submit: (member, _token, form) => changeTradePassword(member, form) },
    {
      path: PROFILE_PAGE,
      title: '个人信息',
      // A member with no stored profile gets empty values, so the form opens blank with the
      // undisclosed gender selected.
      form: (member) => profilePage(member, memberAccounts.profile(member.id) ?? { realName: '', gender: '', birthday: '' }),
      submit: (member, _token, form) => saveProfile(member, form),
    },
  ];

  acceptJsonBodies(app);
  for (const page of PAGES) {
    // The request is not looked at: everyone receives the same shell, whose script then posts the
    // session.
    app.get(page.path, async (_request, reply) =>
      sendPage(reply, sessionShell(page.title, { loading: '正在读取…', signedOut: '请在App中登录后操作' }, 'session-form'), security),
    );

    app.post(page.path, async (request, reply) => {
      const token = textValue(request.body, 'SessionId', 128);
      // An empty token is never looked up. It ends in the same 401 page as an unknown or expired
      // session, before any form is built or change made.
      const member = token === '' ? undefined : sessions.findMember(token, clock());
      if (member === undefined) {
        return sendPage(reply, { title: page.title, body: html`<section class="card empty"><h1>登录已失效</h1><p>请在App中重新登录后再打开此页面。</p></section>` }, security, 401);
      }
      // The same address serves two steps, told apart by content type. This branch must come
      // before `submit`, or merely opening the page would be handled as an empty submission.
      if (isJson(request)) return sendPage(reply, page.form(member), security);
      const outcome = await page.submit(member, token, (request.body ?? {}) as Form);
      // A refusal answers 422 and a completed change 200, so the status tells them apart as well
      // as the text.
      return sendPage(reply, outcomePage(page.title, page.path, outcome), security, 'problem' in outcome ? 422 : 200);
    });
  }
}

function isJson(request: FastifyRequest): boolean {
  // Compares only the beginning, so `application/json; charset=utf-8` counts too. A request
  // without the header becomes an empty string and is not JSON.
  return (request.headers['content-type'] ?? '').startsWith('application/json');
}
