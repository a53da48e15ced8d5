/*
 * Sends HTTP requests to a shop on the same machine and measures how it holds up under load. The
 * client turns each request description into a Node request through one shared keep-alive agent
 * and gives back the status and the whole body as text. The load runner drives that client with
 * parallel loops until a deadline, then reduces the shared latency list and error count to one
 * figure. Close the client once the load has finished, since that destroys the agent's sockets.
 */
import { Agent, request } from 'node:http';

export interface Answer {
  readonly status: number;
  readonly body: string;
}

export interface ShopRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly form?: Record<string, string>;
  readonly json?: unknown;
}

/** Requests to a shop on this machine over kept-alive connections, as a busy client would send them. */
export function loopbackClient(baseUrl: string, connections: number) {
  // Requests beyond `maxSockets` wait in the agent's queue. `runLoad` would count that wait as
  // latency, so its `connections` should not exceed this number.
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const base = new URL(baseUrl);
  // `URL.hostname` keeps the brackets of an IPv6 address, hence '[::1]'.
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(base.hostname)) throw new Error('the load audit runs on loopback only');

  function send(shopRequest: ShopRequest): Promise<Answer> {
    // `json` wins when both are given. With neither, the body stays undefined and no content
    // headers are sent.
    const body =
      shopRequest.json !== undefined ? JSON.stringify(shopRequest.json) : shopRequest.form !== undefined ? new URLSearchParams(shopRequest.form).toString() : undefined;
    const contentType = shopRequest.json !== undefined ? 'application/json' : 'application/x-www-form-urlencoded';
    return new Promise((resolve, reject) => {
      const outgoing = request(
        new URL(shopRequest.path, base),
        { method: shopRequest.method, agent, headers: body === undefined ? {} : { 'content-type': contentType, 'content-length': Buffer.byteLength(body) } },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          // Any status resolves, even a 500; only transport errors reject. Chunks are joined
          // before decoding, so a character split across two of them survives.
          incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  return { send, close: () => agent.destroy() };
}

export type LoopbackClient = ReturnType<typeof loopbackClient>;

export interface LoadFigure {
  readonly requests: number;
  readonly errors: number;
  readonly perSecond: number;
  readonly p99Ms: number;
  readonly firstError?: string;
}

/**
 * Keeps `connections` requests in flight for `durationMs`, each connection sending the next request of
 * its own sequence as soon as the last is answered. `isError` tells a refused answer from a good one.
 */
export async function runLoad(
  client: LoopbackClient,
  options: { connections: number; durationMs: number; next: (connection: number, step: number) => ShopRequest; isError: (answer: Answer) => boolean },
): Promise<LoadFigure> {
  const latencies: number[] = [];
  let errors = 0;
  let firstError: string | undefined;
  const started = performance.now();
  const end = started + options.durationMs;
  await Promise.all(
    Array.from({ length: options.connections }, async (_, connection) => {
      // The deadline is checked only before sending, so a request begun just before `end` still
      // runs to its answer.
      for (let step = 0; performance.now() < end; step += 1) {
        const sent = performance.now();
        let failed: string | undefined;
        try {
          const answer = await client.send(options.next(connection, step));
          if (options.isError(answer)) failed = `${answer.status} ${answer.body.slice(0, 160)}`;
        } catch (error) {
          failed = String(error);
        }
        // Failed requests are timed too, so they count in `requests` and in the p99.
        latencies.push(performance.now() - sent);
        if (failed !== undefined) {
          errors += 1;
          firstError ??= failed;
        }
      }
    }),
  );
  // Measured rather than taken from `durationMs`, because the last answers arrive after the
  // deadline.
  const elapsed = performance.now() - started;
  // The p99 is read by index from the ascending list: of 200 latencies it takes index 198, the
  // second slowest. With no requests the index is -1 and the figure falls back to 0.
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    errors,
    perSecond: Math.round((latencies.length / elapsed) * 1000),
    p99Ms: Math.round((latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0) * 10) / 10,
    ...(firstError === undefined ? {} : { firstError }),
  };
}
