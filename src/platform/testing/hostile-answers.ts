import fc from 'fast-check';
import { createFetchHttp } from '../web/http';
import type { FormFields } from '../types';
import type { MemoryPlatform } from './index';

/** What a hostile or broken server can do with one request. */
export type HostileAnswer =
  | { kind: 'json'; label: string; status: number; body: unknown }
  | { kind: 'text'; label: string; status: number; text: string }
  | { kind: 'drop'; label: string }
  | { kind: 'hang'; label: string };

/** Answers a well-behaved request fails on: everything but a 2xx JSON body that keeps its shape. */
export const failing = (answer: HostileAnswer) => answer.kind !== 'json' || answer.status >= 300 || answer.label !== 'mutated';

const oddText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ minLength: 5000, maxLength: 20000 }),
  fc.constantFrom('', ' ', '\u0000', '\u202e逆向文本', '𝕏🛒👍🏽', 'null', 'undefined', 'NaN', '-1', '1e308', '<img src=x onerror=alert(1)>', '{{7*7}}', '../../etc', '%00', '\r\n\r\n'),
);
const oddNumber = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(0, -1, 2 ** 53, Number.MAX_VALUE, 1e-300));
const numberAsText = oddNumber.map(String);
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  oddText,
  oddNumber,
  numberAsText,
  fc.constant([]),
  fc.constant({}),
  // A record that cannot be made text or number: String() and Number() throw on it.
  fc.constant({ toString: 'x', valueOf: 'x' }),
  fc.constant([{ toString: 'x' }]),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { minLength: 2000, maxLength: 5000 }),
  fc.jsonValue({ maxDepth: 3 }),
);

/** Every path into a JSON value, the root included. */
function paths(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  const found = [at];
  if (Array.isArray(value)) value.forEach((item, index) => found.push(...paths(item, [...at, index])));
  else if (value !== null && typeof value === 'object') for (const [key, item] of Object.entries(value)) found.push(...paths(item, [...at, key]));
  return found;
}

/** The value with the member at `path` replaced; undefined there removes it. */
function replaceAt(value: unknown, path: (string | number)[], replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const [head, ...rest] = path;
  const copy = (Array.isArray(value) ? [...(value as unknown[])] : { ...(value as Record<string, unknown>) }) as Record<string | number, unknown>;
  const next = replaceAt(copy[head!], rest, replacement);
  if (next === undefined && !Array.isArray(copy)) delete copy[head!];
  else copy[head!] = next;
  return copy;
}

const errorResponse = fc
  .record({ ErrorCode: fc.oneof(oddNumber, oddText, fc.constant(null)), ErrorMsg: fc.oneof(oddText, oddNumber, fc.constant(null)) }, { requiredKeys: [] })
  .map((ErrorResponse) => ({ ErrorResponse }));
const errorStatus = fc.constantFrom(400, 401, 403, 404, 409, 413, 429, 500, 502, 503, 504);
const notJson = fc.oneof(fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', '{"Result":', 'NaN', '\u0000\u0001', '<?xml version="1.0"?><a/>'), fc.string({ maxLength: 60 }).map((s) => `<${s}`));

/** Hostile answers in place of `valid`, the well-formed answer of the action. */
export function hostileAnswers(valid: unknown): fc.Arbitrary<HostileAnswer> {
  const where = paths(valid);
  return fc.oneof(
    { weight: 5, arbitrary: fc.tuple(fc.nat(where.length - 1), oddValue).map(([index, value]): HostileAnswer => ({ kind: 'json', label: 'mutated', status: 200, body: replaceAt(valid, where[index]!, value) })) },
    { weight: 2, arbitrary: errorResponse.map((body): HostileAnswer => ({ kind: 'json', label: 'ErrorResponse', status: 200, body })) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((body): HostileAnswer => ({ kind: 'json', label: 'other JSON', status: 200, body })) },
    { weight: 1, arbitrary: notJson.map((text): HostileAnswer => ({ kind: 'text', label: 'not JSON', status: 200, text })) },
    { weight: 1, arbitrary: fc.tuple(errorStatus, errorResponse).map(([status, body]): HostileAnswer => ({ kind: 'json', label: 'error status with body', status, body })) },
    { weight: 1, arbitrary: fc.tuple(errorStatus, notJson).map(([status, text]): HostileAnswer => ({ kind: 'text', label: 'error status', status, text })) },
    { weight: 1, arbitrary: fc.constant<HostileAnswer>({ kind: 'drop', label: 'dropped connection' }) },
    { weight: 1, arbitrary: fc.constant<HostileAnswer>({ kind: 'hang', label: 'hang past the time-out' }) },
  );
}

/** One of each kind, tried before the generated ones. */
export const EVERY_KIND: HostileAnswer[] = [
  { kind: 'drop', label: 'dropped connection' },
  { kind: 'hang', label: 'hang past the time-out' },
  { kind: 'text', label: 'not JSON', status: 200, text: '<html>oops</html>' },
  { kind: 'text', label: 'error status', status: 500, text: '' },
  { kind: 'json', label: 'error status with body', status: 503, body: { ErrorResponse: { ErrorCode: 503, ErrorMsg: '服务繁忙' } } },
  { kind: 'json', label: 'ErrorResponse', status: 200, body: { ErrorResponse: { ErrorCode: 'x', ErrorMsg: null } } },
  { kind: 'json', label: 'other JSON', status: 200, body: null },
  // A command refused without words: the screen still has to say something.
  { kind: 'json', label: 'refusal without words', status: 200, body: { Success: { Status: false, Msg: '' } } },
  // An empty `Result` is an answer of the envelope: whether it is a failure is the action's to say.
  { kind: 'json', label: 'mutated', status: 200, body: { Result: null } },
];

function respond(answer: HostileAnswer, signal: AbortSignal | null | undefined): Promise<Response> {
  switch (answer.kind) {
    case 'drop':
      return Promise.reject(new TypeError('Failed to fetch'));
    case 'hang':
      return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    case 'text':
      return Promise.resolve(new Response(answer.text, { status: answer.status }));
    case 'json':
      return Promise.resolve(new Response(JSON.stringify(answer.body) ?? '', { status: answer.status, headers: { 'content-type': 'application/json' } }));
  }
}

/**
 * The action name of a request: in its address, or in its form for the process endpoint; the address
 * itself for documents.
 */
export function actionOf(url: string, form?: FormFields): string {
  if (!URL.canParse(url)) return url;
  const address = new URL(url);
  const inForm = typeof form?.action === 'string' ? form.action : null;
  return address.searchParams.get('action') ?? inForm ?? address.origin + address.pathname;
}

function formAction(body: RequestInit['body']): FormFields | undefined {
  return body instanceof URLSearchParams ? Object.fromEntries(body) : undefined;
}

/**
 * Puts the real web transport (status, JSON parsing, time-out) over a fake network: `answer` picks
 * the answer of each request by its action; `valid` answers the rest.
 */
export function serveOverFetch(
  platform: MemoryPlatform,
  answerFor: (action: string) => HostileAnswer | undefined,
  valid: Record<string, unknown>,
): { asked: string[]; timeouts: Map<string, number> } {
  const asked: string[] = [];
  const timeouts = new Map<string, number>();
  const fakeFetch = ((input: string, init?: RequestInit) => {
    const action = actionOf(String(input), formAction(init?.body));
    asked.push(action);
    const hostile = answerFor(action);
    if (hostile) return respond(hostile, init?.signal);
    if (!(action in valid)) return Promise.resolve(new Response('not found', { status: 404 }));
    const body = valid[action];
    return Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 }));
  }) as typeof fetch;
  const http = createFetchHttp(fakeFetch);
  platform.http = {
    request(request) {
      timeouts.set(actionOf(request.url, request.data), request.timeout ?? 0);
      return http.request(request);
    },
  };
  return { asked, timeouts };
}
