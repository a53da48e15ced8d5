import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { SANDBOX_SOCIAL_USERS, type SandboxSocialUser } from '../sandbox/social-users.ts';

export function sandboxUser(key: string): SandboxSocialUser {
  const user = SANDBOX_SOCIAL_USERS.find((candidate) => candidate.key === key);
  if (user === undefined) throw new Error(`no sandbox user ${key}`);
  return user;
}

/** Authorises as the sandbox user on the sandbox's sign-in page, as the shopper does in the client's window. */
export async function authoriseAs(app: FastifyInstance, key: string, headers: Record<string, string> = {}): Promise<void> {
  const user = sandboxUser(key);
  const response = await app.inject({
    method: 'POST',
    url: `/sandbox/social/${user.service}/authorize`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ state: randomBytes(12).toString('hex'), user: key }).toString(),
  });
  expect(response.statusCode).toBe(200);
}

/** Authorises as every sandbox user, for tests about what comes after the sign-in. */
export async function authoriseAsEveryone(app: FastifyInstance): Promise<void> {
  for (const user of SANDBOX_SOCIAL_USERS) await authoriseAs(app, user.key);
}
