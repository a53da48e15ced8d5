import { safeParse, type GenericSchema, type InferOutput } from 'valibot';
import type { Config } from '@/config';
import { HttpError, type FormFields, type HttpFailure, type Platform } from '@/platform/types';
import { isRecord, num, text } from './answer-fields';
import type { AppContext } from './context';
import { DEFAULT_TIMEOUT, goUrl, startupUrl } from './endpoints';

export { DEFAULT_TIMEOUT, goUrl, startupUrl };

/**
 * How long a request of an action without a time-out of its own (`timeout: 0`) may take all the same:
 * a shop that never answers must not leave its screen waiting for good.
 */
export const LONGEST_WAIT = 30000;

/** The common text for a request that got no usable answer. */
export const TRANSPORT_FAILURE_TEXT = '请求失败，请检查网络';

/** Told in a shop page's place when it has not arrived within a request's time-out. */
export const PAGE_FAILED_TEXT = '页面加载失败，请检查网络';

export function processUrl(config: Config): string {
  return `${config.apiURL}API/VshopProcess.ashx`;
}

/** A path on the shop server: one leading "/" takes the place of the final "/" of the base. */
export function shopAddress(config: Config, path: string): string {
  return config.apiURL + (path.startsWith('/') ? path.slice(1) : path);
}

export interface ShopError {
  ErrorCode: number;
  ErrorMsg: string;
}

export type Transport<T> = { ok: true; data: T } | { ok: false; kind: 'transport'; reason: HttpFailure };

/** A result-envelope answer: its `Result`, its `ErrorResponse`, or no usable answer at all. */
export type Outcome<T> =
  | { ok: true; value: T }
  | { ok: false; kind: 'error'; error: ShopError }
  | { ok: false; kind: 'transport'; reason: HttpFailure };

export interface ActionRequest {
  action: string;
  method: 'GET' | 'POST';
  fields?: FormFields;
  /** 0 for an action without a time-out of its own: it still ends after {@link LONGEST_WAIT}. */
  timeout?: number;
  /** The start-up server instead of the shop server. */
  startup?: boolean;
  /** How a POST carries its fields; a form unless the action takes JSON. */
  body?: 'form' | 'json';
}

/** What a request needs of the app: its HTTP client and the deployment settings. */
export interface ServerAccess {
  readonly platform: Pick<Platform, 'http'>;
  readonly config: Config;
}

/** One request, no retry: the raw JSON answer or the kind of transport failure. */
export async function callAction<T = unknown>(app: ServerAccess, request: ActionRequest): Promise<Transport<T>> {
  const url = (request.startup ? startupUrl : goUrl)(app.config, request.action);
  const timeout = request.timeout === 0 ? LONGEST_WAIT : (request.timeout ?? DEFAULT_TIMEOUT);
  return fetchJson<T>(app, { url, method: request.method, data: request.fields, timeout, body: request.body });
}

export async function fetchJson<T>(
  app: ServerAccess,
  request: { url: string; method: 'GET' | 'POST'; data?: FormFields; timeout?: number; body?: 'form' | 'json' },
): Promise<Transport<T>> {
  try {
    const answer = await app.platform.http.request<T>({ ...request, responseType: 'json' });
    return { ok: true, data: answer.data };
  } catch (error) {
    // A refusal with an error status still carries the shop's own envelope and message.
    const body = error instanceof HttpError ? error.answer.body : undefined;
    if (isRecord(body) && isRecord(body.ErrorResponse)) return { ok: true, data: body as T };
    if (error instanceof HttpError) return { ok: false, kind: 'transport', reason: error.kind };
    throw error;
  }
}

/**
 * The shop's words for a refusal. A refusal without words (empty, null, or not a text at all) still
 * reaches the shopper, who gets the common text instead of a blank toast.
 */
function refusalText(message: unknown): string {
  const words = text(message);
  return words.trim() === '' ? TRANSPORT_FAILURE_TEXT : words;
}

/** The failure test of the result envelope: `ErrorResponse` wins even beside a `Result`. */
export function readResult<T>(answer: Transport<unknown>): Outcome<T> {
  if (!answer.ok) return answer;
  const data = answer.data;
  if (!isRecord(data)) return { ok: false, kind: 'transport', reason: 'parse' };
  if (data.ErrorResponse !== undefined && data.ErrorResponse !== null) {
    const error = isRecord(data.ErrorResponse) ? data.ErrorResponse : {};
    return {
      ok: false,
      kind: 'error',
      error: { ErrorCode: num(error.ErrorCode), ErrorMsg: refusalText(error.ErrorMsg) },
    };
  }
  if (!('Result' in data)) return { ok: false, kind: 'transport', reason: 'parse' };
  return { ok: true, value: data.Result as T };
}

export async function resultAction<T>(app: AppContext, request: ActionRequest): Promise<Outcome<T>> {
  return readResult<T>(await callAction(app, request));
}

/**
 * A `Result` checked against the shape the screen reads. An answer of another shape is no answer at
 * all (a failed load with its retry), never empty data that would overwrite what the shopper has.
 */
export function readShapedResult<S extends GenericSchema>(answer: Transport<unknown>, schema: S): Outcome<InferOutput<S>> {
  const outcome = readResult<unknown>(answer);
  if (!outcome.ok) return outcome;
  const parsed = safeParse(schema, outcome.value);
  return parsed.success ? { ok: true, value: parsed.output } : { ok: false, kind: 'transport', reason: 'parse' };
}

/** An action whose `Result` must have the given shape. */
export async function shapedAction<S extends GenericSchema>(
  app: AppContext,
  request: ActionRequest,
  schema: S,
): Promise<Outcome<InferOutput<S>>> {
  return readShapedResult(await callAction(app, request), schema);
}

/** The command envelope `Success` {`Status`, `Msg`}, read after the `ErrorResponse` test. */
export type CommandOutcome =
  | { ok: true; message: string }
  | { ok: false; kind: 'refused' | 'error'; message: string }
  | { ok: false; kind: 'transport'; reason: HttpFailure };

export function readCommand(answer: Transport<unknown>): CommandOutcome {
  if (!answer.ok) return answer;
  const data = isRecord(answer.data) ? answer.data : {};
  if (isRecord(data.ErrorResponse)) return { ok: false, kind: 'error', message: refusalText(data.ErrorResponse.ErrorMsg) };
  const success = isRecord(data.Success) ? data.Success : null;
  // A `Status` that is neither yes nor no is no command answer at all.
  if (!success || typeof success.Status !== 'boolean') return { ok: false, kind: 'transport', reason: 'parse' };
  const message = text(success.Msg);
  // A refusal without words is left to the screen, which knows what was refused (failureText for the usual text).
  return success.Status ? { ok: true, message } : { ok: false, kind: 'refused', message };
}

/** The process answer {`success`, `msg`}: the text "false" is the failure. */
export function readProcess(answer: Transport<unknown>): CommandOutcome {
  if (!answer.ok) return answer;
  const data = isRecord(answer.data) ? answer.data : {};
  if (!('success' in data)) return { ok: false, kind: 'transport', reason: 'parse' };
  const message = text(data.msg);
  return data.success === 'false' || data.success === false ? { ok: false, kind: 'refused', message } : { ok: true, message };
}

/** The usual reaction to a failed outcome: the shop's message, or the common transport text. */
export function failureText(outcome: { ok: false; kind: string; error?: ShopError; message?: string }, transportText = TRANSPORT_FAILURE_TEXT): string {
  if (outcome.kind === 'transport') return transportText;
  // A refusal without words of its own still needs a message the shopper can read.
  const message = outcome.error?.ErrorMsg ?? outcome.message ?? '';
  return message.trim() === '' ? transportText : message;
}
