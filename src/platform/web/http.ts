/*
 * Sends the app's requests through fetch and turns each failure into an HttpError of kind timeout,
 * network, status or parse. Fields travel in the query for a GET, and otherwise as a form or JSON
 * body. One timer covers both the wait for the answer and the reading of its body.
 */
import { HttpError, type FormFields, type HttpClient, type HttpRequest, type HttpResponse } from '../types';

export function encodeForm(data: FormFields = {}): URLSearchParams {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    // Null and undefined fields are left out, while 0, false and '' are sent as text.
    if (value !== undefined && value !== null) form.append(key, String(value));
  }
  return form;
}

/** Appends form fields to an address that may already carry a query. */
export function withQuery(url: string, data?: FormFields): string {
  // "/a?x=1" with { y: 2 } gives "/a?x=1&y=2", and "/a" gives "/a?y=2".
  const query = encodeForm(data).toString();
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/**
 * Used for error answers, where a body that is not JSON must not hide the status.
 */
function jsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A request given up by a time-out of its own (one the page sent before the app ran) rather than ours. */
const timedOut = (error: unknown): boolean => error instanceof DOMException && error.name === 'TimeoutError';

export function createFetchHttp(fetchImpl: typeof fetch = fetch): HttpClient {
  return {
    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const controller = new AbortController();
      // A time-out of 0 or none sets no timer, so the request may wait without limit.
      const timer = req.timeout ? setTimeout(() => controller.abort(), req.timeout) : undefined;
      const isGet = req.method === 'GET';
      const json = !isGet && req.body === 'json';
      let response: Response;
      try {
        response = await fetchImpl(isGet ? withQuery(req.url, req.data) : req.url, {
          method: req.method,
          body: isGet ? undefined : json ? JSON.stringify(req.data ?? {}) : encodeForm(req.data),
          ...(json ? { headers: { 'content-type': 'application/json' } } : {}),
          signal: controller.signal,
          credentials: 'omit',
        });
      } catch (error) {
        clearTimeout(timer);
        // An abort also makes fetch reject, so it is tested before the failure is called a network
        // one.
        if (controller.signal.aborted || timedOut(error)) throw new HttpError('timeout', `timed out after ${req.timeout} ms`);
        throw new HttpError('network', error instanceof Error ? error.message : 'network failure');
      }
      try {
        // The timer is still running here, so an answer whose body stalls is given up too.
        const text = await response.text();
        if (!response.ok) throw new HttpError('status', `HTTP ${response.status}`, response.status, { statusText: response.statusText, body: jsonOrUndefined(text) });
        if (req.responseType === 'text') return { status: response.status, data: text as T };
        try {
          return { status: response.status, data: JSON.parse(text) as T };
        } catch {
          throw new HttpError('parse', 'the answer is not JSON', response.status);
        }
      } catch (error) {
        // The status and parse failures thrown above land in this catch and must pass through
        // unchanged, or they would be reported as network failures.
        if (error instanceof HttpError) throw error;
        if (controller.signal.aborted || timedOut(error)) throw new HttpError('timeout', `timed out after ${req.timeout} ms`);
        throw new HttpError('network', error instanceof Error ? error.message : 'network failure');
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
