/*
 * Checks what the fetch client keeps of an answer with an error status, using a fetch that returns
 * a fixed response.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../types';
import { createFetchHttp } from './http';

/**
 * A new Response is built for each call, since a body can be read only once.
 */
const answering = (status: number, body: string) => createFetchHttp(async () => new Response(body, { status, statusText: 'Refused' }));

describe('fetch client', () => {
  it('keeps the JSON body of an error status on its failure', async () => {
    const body = { ErrorResponse: { ErrorCode: 1, ErrorMsg: '账号已被锁定' } };
    const failure = await answering(403, JSON.stringify(body))
      .request({ url: 'http://shop.test/a', method: 'GET' })
      .catch((error: unknown) => error);
    // A call that wrongly succeeded would give a plain response object and fail here.
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ kind: 'status', status: 403, answer: { statusText: 'Refused', body } });
  });

  it('an error status with a body that is not JSON fails without a body', async () => {
    const failure = await answering(502, '<html>Bad gateway</html>')
      .request({ url: 'http://shop.test/a', method: 'GET' })
      .catch((error: unknown) => error);
    // The status still decides the kind of failure; an unreadable body does not turn it into a
    // parse error.
    expect(failure).toMatchObject({ kind: 'status', status: 502, answer: { body: undefined } });
  });
});
