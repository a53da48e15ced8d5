import * as v from 'valibot';
import { optionalOr, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { callAction, DEFAULT_TIMEOUT, readShapedResult, shapedAction, TRANSPORT_FAILURE_TEXT, type ActionRequest, type Outcome, type ServerAccess, type Transport } from '@/core/server';
import { HttpError, type HttpFailure } from '@/platform/types';

const productCardShape = v.object({
  pid: v.union([v.number(), v.string()]),
  pic: optionalOr(textual, ''),
  name: textual,
  price: v.union([v.number(), v.string()]),
});

/** What the home page reads of the `getDefaultData` answer: a product of another shape fails it all. */
export const homeDataShape = v.object({
  tagProducts: v.array(productCardShape),
  HomeTopicPath: optionalOr(textual, ''),
});

export type HomeData = v.InferOutput<typeof homeDataShape>;

/** The home page's own `getDefaultData`, which it asks beside the site record's. */
export const HOME_REQUEST: ActionRequest = { action: 'getDefaultData', method: 'POST' };

/** The first call takes the answer asked at boot, when there is one; every later call asks anew. */
export async function getDefaultData(app: AppContext): Promise<Outcome<HomeData>> {
  const asked = app.start?.home.take();
  return readShapedResult(asked ? await asked : await callAction(app, HOME_REQUEST), homeDataShape);
}

export type LayoutAnswer = { ok: true; text: string } | { ok: false; reason: HttpFailure };

const layoutAnswer = (answer: Transport<string>): LayoutAnswer => (answer.ok ? { ok: true, text: answer.data } : { ok: false, reason: answer.reason });

/** The layout document as text: the one asked at boot when it is of the same address, else asked now. */
export async function getHomeLayout(app: AppContext, address: string, now: Date): Promise<LayoutAnswer> {
  const asked = await app.start?.layout.take();
  if (asked && asked.address === address) return layoutAnswer(asked.answer);
  return layoutAnswer(await requestHomeLayout(app, address, now));
}

/** The layout document as text; the time in `d` keeps any cache from answering. */
export async function requestHomeLayout(app: ServerAccess, address: string, now: Date): Promise<Transport<string>> {
  try {
    const answer = await app.platform.http.request<unknown>({
      url: address,
      method: 'GET',
      data: { d: now.toISOString() },
      timeout: DEFAULT_TIMEOUT,
      responseType: 'text',
    });
    return typeof answer.data === 'string' ? { ok: true, data: answer.data } : { ok: false, kind: 'transport', reason: 'parse' };
  } catch (error) {
    if (error instanceof HttpError) return { ok: false, kind: 'transport', reason: error.kind };
    throw error;
  }
}

// An answer without a known status is answered with "未知错误", as any other status.
const signInShape = v.object({
  status: v.optional(v.union([v.number(), v.string()])),
  points: v.optional(v.union([v.number(), v.string()])),
});

export type SignInResult = v.InferOutput<typeof signInShape>;

export function signIn(app: AppContext, fields: { sessionid: string }): Promise<Outcome<SignInResult>> {
  return shapedAction(app, { action: 'signIn', method: 'POST', fields }, signInShape);
}

export const NOT_SIGNED_IN_TEXT = '您还未登录,请先登录！';

/** A number, or the digits of a text; anything else (null, empty text ...) is no number at all. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : Number.NaN;
}

/** The toast that answers a daily sign-in. */
export function signInMessage(outcome: Outcome<SignInResult>): string {
  if (!outcome.ok) return outcome.kind === 'error' ? outcome.error.ErrorMsg : TRANSPORT_FAILURE_TEXT;
  const result = outcome.value;
  switch (wholeNumber(result.status)) {
    case 1:
      return Number(result.points) > 0 ? `签到成功！＋${result.points}分` : '签到成功！';
    case 2:
      return '您已签到！';
    case 0:
      return '签到失败！';
    default:
      return '未知错误';
  }
}
