import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/** Who sent a request, as far as a server can tell without cookies. */
export interface Requester {
  /** The network address; rate limits count by it. */
  readonly address: string;
  /** The address and the browser together, hashed: what a picture code is bound to. */
  readonly fingerprint: string;
}

export function requesterOf(request: FastifyRequest): Requester {
  const agent = request.headers['user-agent'] ?? '';
  const fingerprint = createHash('sha256').update(`${request.ip}\n${agent}`, 'utf8').digest('hex');
  return { address: request.ip, fingerprint };
}
