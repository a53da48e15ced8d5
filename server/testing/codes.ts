import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { getAction } from './test-shop.ts';

export const BROWSER = 'Mozilla/5.0 (test phone)';

/** Fetches a picture code as the browser `agent` does, and reads its text from the sandbox. */
export async function pictureCode(app: FastifyInstance, agent = BROWSER): Promise<string> {
  const picture = await app.inject({ url: `/VerifyCodeImage?t=${encodeURIComponent(new Date().toString())}`, headers: { 'user-agent': agent } });
  expect(picture.statusCode).toBe(200);
  const latest = await app.inject({ url: '/sandbox/picture-codes/latest', headers: { 'user-agent': agent } });
  return latest.json<{ code: string }>().code;
}

/** Asks for a text-message code with a right picture code and reads it from the sandbox outbox. */
export async function textedCode(app: FastifyInstance, dataDir: string, phone: string, agent = BROWSER): Promise<string> {
  const imgcode = await pictureCode(app, agent);
  const answer = await getAction(app, 'SendVerifyCode', { SessionId: '', Phone: phone, imgcode }, { 'user-agent': agent });
  expect(answer.json()).toMatchObject({ success: 'true', Success: { Status: true } });
  const outbox = await app.inject({ url: `/sandbox/sms/outbox?phone=${phone}` });
  const [latest] = outbox.json<{ code: string }[]>();
  if (latest === undefined) throw new Error(`no message to ${phone}`);
  return latest.code;
}
