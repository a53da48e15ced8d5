import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/** Who sent a request, as far as a server can tell without cookies. */
export interface Requester {
  /** The network address; rate limits count by it. */
  readonly address: string;
  /** The address and the browser together, hashed: what picture codes and social authorisations are bound to. */
  readonly fingerprint: string;
}

export function fingerprintOf(address: string, agent: string): string {
  return createHash('sha256').update(`${address}\n${agent}`, 'utf8').digest('hex');
}

export function requesterOf(request: FastifyRequest): Requester {
  return { address: request.ip, fingerprint: fingerprintOf(request.ip, request.headers['user-agent'] ?? '') };
}
