import fc from 'fast-check';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { DEFAULT_TIMEOUT } from '@/core/server';
import { createSiteSetting, SetWapUserInfo } from '@/core/session';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { bySize, writeAuditFigure, type AuditRow } from '@/platform/testing/audit-figure';
import { InViewObserver } from '@/platform/testing/helpers';
import { EVERY_KIND, failing, hostileAnswers, serveOverFetch, type HostileAnswer } from '@/platform/testing/hostile-answers';
import { mountScreen, TEST_CONFIG, type MountedScreen } from '@/testing/mount-screen';
import { MEMBER, type ScreenRow } from './hostile-answers/rows';
import { ACCOUNT_ROWS } from './hostile-answers/account.rows';
import { CART_ROWS } from './hostile-answers/cart.rows';
import { CATALOGUE_ROWS } from './hostile-answers/catalogue.rows';
import { GROUPBUY_ROWS } from './hostile-answers/groupbuy.rows';
import { MEMBER_ROWS } from './hostile-answers/member.rows';
import { SHELL_ROWS } from './hostile-answers/shell.rows';
import { STORE_ROWS } from './hostile-answers/stores.rows';
import { sentActions } from './hostile-answers/sent-actions';

const ROWS: ScreenRow[] = [...CATALOGUE_ROWS, ...CART_ROWS, ...ACCOUNT_ROWS, ...MEMBER_ROWS, ...GROUPBUY_ROWS, ...STORE_ROWS, ...SHELL_ROWS];

/** Stored values every run starts with, to see that a failed request leaves them as they were. */
const STORED = { cartnum: '3', KeyWordList: '["苹果"]', DefaultStorid: '0', nostoretip: '1', currentview: 'home' };

/** Words every failure message the screens give carries, whichever screen gives it. */
const FAILURE_WORDS = /失败|重试|重新加载|网络|超时|错误|异常|不存在|请先登录|繁忙/;

interface Tally { tried: number; exceptions: number; stuck: number; silent: number; lost: number; failures: string[] }
const tallies = new Map<string, Tally>();

/** The shop's own refusal: an `ErrorResponse` envelope, whatever the status. */
const isShopRefusal = (body: unknown) => typeof body === 'object' && body !== null && 'ErrorResponse' in body && typeof body.ErrorResponse === 'object' && body.ErrorResponse !== null;

function seed(platform: MemoryPlatform, row: ScreenRow): void {
  for (const [key, value] of Object.entries(STORED)) platform.stores.client.setItem(key, value);
  const member = (row.signedIn ?? true) ? { UserInfo: { ...MEMBER, ...row.member } } : {};
  const setting = createSiteSetting(platform.stores);
  setting.setSiteInfo({ Site: { IsOpenMultStore: false }, ...member, ...row.session });
  SetWapUserInfo(setting, platform.stores, TEST_CONFIG);
}

const snapshot = (platform: MemoryPlatform) => JSON.stringify(Object.entries(platform.stores).map(([name, store]) => [name, [...store.map].sort()]));
const sessionOf = (platform: MemoryPlatform) => createSiteSetting(platform.stores).getSiteInfo().UserInfo?.sessionid;

/** A piece of the shell runs as the app runs it: no window, its errors the app's own. */
async function runShell(row: ScreenRow & { run: NonNullable<ScreenRow['run']> }, platform: MemoryPlatform, errors: unknown[]): Promise<MountedScreen> {
  const app = { platform, config: TEST_CONFIG };
  row.run(app).catch((error: unknown) => errors.push(error));
  const settle = async () => {
    for (let i = 0; i < 3; i += 1) await flushPromises();
  };
  await settle();
  const wrapper = { find: () => ({ exists: () => false }), text: () => '', unmount: () => undefined } as unknown as MountedScreen['wrapper'];
  return { wrapper, platform, app, settle };
}

/** Feeds one hostile answer to one action of a row; returns what went wrong, if anything. */
async function tryAnswer(row: ScreenRow, action: string, answer: HostileAnswer): Promise<string[]> {
  const problems: string[] = [];
  const platform = createMemoryPlatform(row.platform);
  seed(platform, row);
  row.setup?.(platform);
  const driven = row.act !== undefined;
  let armed = !driven && !row.prepare;
  const { asked, timeouts } = serveOverFetch(platform, (a) => (armed && a === action ? answer : undefined), row.valid);
  const errors: unknown[] = [];
  const onRejection = (reason: unknown) => errors.push(reason);
  nodeProcess.on('unhandledRejection', onRejection);
  const screenId = row.screen.split(' ')[0]!;
  if (row.window?.preload) platform.windows.open('home');
  // A sender that sends the action on its own is measured from before it starts; one driven by `act`, from before the act.
  let before = snapshot(platform);
  let sessionBefore = sessionOf(platform);
  let toastsBefore = 0;
  const screen = row.run
    ? await runShell(row as ScreenRow & { run: NonNullable<ScreenRow['run']> }, platform, errors)
    : await mountScreen((await row.load!()).default, { id: screenId, platform, window: row.window, onError: (error) => errors.push(error) });
  try {
    await row.prepare?.(screen);
    if (driven || row.prepare) {
      before = snapshot(platform);
      sessionBefore = sessionOf(platform);
      toastsBefore = platform.ui.record.toasts.length + platform.ui.record.alerts.length;
    }
    const askedBefore = asked.filter((a) => a === action).length;
    armed = true;
    await row.act?.(screen);
    for (let i = 0; i < 8; i += 1) {
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT + 1);
      await screen.settle();
    }
    if (asked.filter((a) => a === action).length === (driven ? askedBefore : 0)) return [`never sent ${action}`];
    if (errors.length > 0) problems.push(`uncaught: ${String(errors[0])}`);
    // A request the shop may take its time over is still on its way: the shopper must be able to tap its indicator away.
    const stillAsking = answer.kind === 'hang' && timeouts.get(action) === 0;
    const busy = platform.ui.record.waiting.held > 0 || (!stillAsking && (platform.ui.record.waiting.open > 0 || screen.wrapper.find('.van-loading').exists()));
    if (busy) problems.push('stuck behind a waiting indicator');
    if (stillAsking) return problems;
    // Any text is a page of a text document: only a transport failure fails it.
    const textDocument = typeof parsedValid(row.valid[action]) === 'string';
    const failed = failing(answer) && !(textDocument && answer.kind !== 'drop' && answer.kind !== 'hang' && answer.status < 300);
    const record = platform.ui.record;
    const said = [...record.toasts, ...record.alerts.map((a) => a.message)].slice(toastsBefore);
    if (said.some((text) => text.trim() === '')) problems.push(`a blank message: ${JSON.stringify(said)}`);
    const silenceAllowed = row.quiet?.includes(action) || (row.silentRefusal === true && answer.label === 'refusal without words');
    if (failed && !silenceAllowed && said.length === 0 && !FAILURE_WORDS.test(screen.wrapper.text())) problems.push('no message');
    const after = snapshot(platform);
    const refusal = answer.kind === 'json' && isShopRefusal(answer.body);
    const signsOut = refusal && row.refusalSignsOut === true;
    if (failed && !signsOut && after !== before) problems.push(`stored data changed: ${before} -> ${after}`);
    if (row.successSignsOut && !failed) return problems;
    // A failure keeps the session as it was; a success keeps a signed-in member's, and may make one.
    const session = sessionOf(platform);
    const expected = signsOut ? undefined : failed || (sessionBefore !== undefined && !row.successSignsIn) ? sessionBefore : session;
    if (session !== expected) problems.push(`the session record changed to ${String(session)}`);
  } finally {
    screen.wrapper.unmount();
    nodeProcess.off('unhandledRejection', onRejection);
  }
  return problems;
}

/** Node's process, for the rejections nobody handled; this file is typed with the client's code. */
const nodeProcess = (globalThis as unknown as { process: { on(event: string, listener: (reason: unknown) => void): void; off(event: string, listener: (reason: unknown) => void): void } }).process;

const RUNS = bySize({ ci: 10, full: 120 });

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', InViewObserver);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

afterAll(async () => {
  const rows: AuditRow[] = [];
  const total = { tried: 0, exceptions: 0, stuck: 0, silent: 0, lost: 0 };
  for (const [label, t] of tallies) {
    rows.push({ label: `${label}: answers tried`, value: t.tried, ok: t.failures.length === 0 });
    for (const key of Object.keys(total) as (keyof typeof total)[]) total[key] += t[key];
  }
  const { sent, unfed } = feeding();
  rows.push({ label: 'actions and documents the client sends, each fed hostile answers', value: sent.length, ok: unfed.length === 0 });
  rows.push({ label: 'actions x answers tried', value: total.tried, ok: total.tried > 0 });
  rows.push({ label: 'uncaught exceptions', value: total.exceptions, target: 0, ok: total.exceptions === 0 });
  rows.push({ label: 'screens stuck behind a waiting indicator', value: total.stuck, target: 0, ok: total.stuck === 0 });
  rows.push({ label: 'failures with no clear message', value: total.silent, target: 0, ok: total.silent === 0 });
  rows.push({ label: 'stored data lost or changed by a failure', value: total.lost, target: 0, ok: total.lost === 0 });
  await writeAuditFigure({ suite: 'hostile-answers', rows });
});

/** What the client's code can send, and which of it no row feeds hostile answers. */
function feeding(): { sent: string[]; unfed: string[] } {
  const { actions, documents } = sentActions();
  const sent = [...actions, ...documents];
  const fed = new Set(ROWS.flatMap((row) => row.actions));
  return { sent, unfed: sent.filter((action) => !fed.has(action)).sort() };
}

/** The well-formed answer to mutate: JSON as its value, any other document as its text. */
function parsedValid(valid: unknown): unknown {
  if (typeof valid !== 'string') return valid;
  try {
    return JSON.parse(valid) as unknown;
  } catch {
    return valid;
  }
}

describe('hostile server answers', () => {
  it('feeds every action the client can send', () => {
    expect(sentActions().unknownDocumentSenders, 'modules that ask for a document no row knows').toEqual([]);
    expect(feeding().unfed, 'actions no row feeds hostile answers').toEqual([]);
  });

  const cases = ROWS.flatMap((row) => row.actions.map((action) => [row.screen, action.replace('http://shop.test/', ''), row, action] as const));
  it.each(cases)('%s survives any answer to %s', async (_screen, label, row, action) => {
    const tally: Tally = { tried: 0, exceptions: 0, stuck: 0, silent: 0, lost: 0, failures: [] };
    tallies.set(`${row.screen} / ${label}`, tally);
    const check = async (answer: HostileAnswer) => {
      tally.tried += 1;
      const problems = await tryAnswer(row, action, answer);
      tally.exceptions += problems.some((p) => p.startsWith('uncaught')) ? 1 : 0;
      tally.stuck += problems.some((p) => p.startsWith('stuck')) ? 1 : 0;
      tally.silent += problems.some((p) => p.includes('message')) ? 1 : 0;
      tally.lost += problems.some((p) => p.includes('changed')) ? 1 : 0;
      if (problems.length > 0) tally.failures.push(`${answer.label}: ${problems.join('; ')}`);
      return problems;
    };
    for (const answer of EVERY_KIND) expect(await check(answer), answer.label).toEqual([]);
    await fc.assert(
      fc.asyncProperty(hostileAnswers(parsedValid(row.valid[action])), async (answer) => {
        expect(await check(answer)).toEqual([]);
      }),
      // A failure is reported as found: shrinking a list of thousands of members takes minutes.
      { numRuns: RUNS, seed: 12, endOnFailure: true },
    );
  }, 300_000);
});
