import * as v from 'valibot';
import { optionalOr, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { DEFAULT_TIMEOUT, shapedAction, TRANSPORT_FAILURE_TEXT, type Outcome } from '@/core/server';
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

export function getDefaultData(app: AppContext): Promise<Outcome<HomeData>> {
  return shapedAction(app, { action: 'getDefaultData', method: 'POST' }, homeDataShape);
}

export type LayoutAnswer = { ok: true; text: string } | { ok: false; reason: HttpFailure };

/** The layout document as text; the time in `d` keeps any cache from answering. */
export async function getHomeLayout(app: AppContext, address: string, now: Date): Promise<LayoutAnswer> {
  try {
    const answer = await app.platform.http.request<unknown>({
      url: address,
      method: 'GET',
      data: { d: now.toISOString() },
      timeout: DEFAULT_TIMEOUT,
      responseType: 'text',
    });
    return typeof answer.data === 'string' ? { ok: true, text: answer.data } : { ok: false, reason: 'parse' };
  } catch (error) {
    if (error instanceof HttpError) return { ok: false, reason: error.kind };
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
