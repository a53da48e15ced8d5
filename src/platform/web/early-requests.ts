// Free of imports: the build writes the page's script from here.

/** A request the page sends from its own markup, while the app's code is still on its way. */
export interface EarlyRequest {
  url: string;
  method: 'GET' | 'POST';
  /** Milliseconds from sending to giving up, as the app's own request would. */
  timeout: number;
}

/** Where the page leaves its requests for the app. */
export const EARLY_REQUESTS_KEY = '__earlyRequests';

interface SentEarly {
  url: string;
  method: string;
  abort(reason?: unknown): void;
  response: Promise<Response>;
}

/**
 * The page's inline script: sends each request as the page is parsed (a POST as an empty form), without
 * credentials, given up after its time-out. A browser that cannot sends nothing, and the app asks itself.
 */
export function earlyRequestsScript(requests: readonly EarlyRequest[]): string {
  // Written out as a plain script, as it runs before any module; "<" escaped, so no address ends the tag.
  const list = JSON.stringify(requests).replace(/</g, '\\u003c');
  return (
    `(function(w,l){try{w.${EARLY_REQUESTS_KEY}=l.map(function(r){var c=new AbortController();` +
    `setTimeout(function(){c.abort(new DOMException('timed out','TimeoutError'))},r.timeout);` +
    `var p=fetch(r.url,{method:r.method,body:r.method==='POST'?new URLSearchParams():undefined,credentials:'omit',signal:c.signal});` +
    // Handled here too: an answer the app never takes is no unhandled failure.
    `p.catch(function(){});return{url:r.url,method:r.method,abort:function(e){c.abort(e)},response:p}})}catch(e){}})(window,${list})`
  );
}

const addressOf = (input: RequestInfo | URL): string => (typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);

/**
 * A fetch that answers a request the page already sent with that request's answer, once; every other
 * request it sends itself. The caller's signal still ends the request it is handed.
 */
export function withEarlyRequests(host: object, fetchImpl: typeof fetch): typeof fetch {
  const holder = host as Record<string, unknown>;
  const early = Array.isArray(holder[EARLY_REQUESTS_KEY]) ? (holder[EARLY_REQUESTS_KEY] as SentEarly[]) : [];
  delete holder[EARLY_REQUESTS_KEY];
  return (input, init) => {
    const url = addressOf(input);
    const method = (init?.method ?? 'GET').toUpperCase();
    const at = early.findIndex((sent) => sent.url === url && sent.method === method);
    const sent = at < 0 ? undefined : early.splice(at, 1)[0];
    if (!sent) return fetchImpl(input, init);
    const signal = init?.signal;
    if (signal?.aborted) sent.abort(signal.reason);
    else signal?.addEventListener('abort', () => sent.abort(signal.reason), { once: true });
    return sent.response;
  };
}
