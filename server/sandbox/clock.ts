import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { textValue } from '../http/form-values.ts';
import { acceptJsonBodies } from '../http/json-body.ts';
import { settleDueGroups } from '../shop/group-buy-lifecycle.ts';

export const CLOCK_SANDBOX_PATH = '/sandbox/clock';

const HOUR_MS = 60 * 60 * 1000;
const MAX_HOURS = 24 * 60;

/** The shop's clock: the time of `base` plus however far the sandbox has moved it on. */
export interface ShiftableClock extends Clock {
  advance(milliseconds: number): void;
}

export function shiftableClock(base: Clock): ShiftableClock {
  let offset = 0;
  const clock = () => new Date(base().getTime() + offset);
  return Object.assign(clock, {
    advance(milliseconds: number) {
      offset += milliseconds;
    },
  });
}

/**
 * Sandbox of the shop's time, so that a test need not wait for what time brings (a group that runs out
 * of time): `GET /sandbox/clock` answers the shop's time, `POST /sandbox/clock/advance` with `hours`
 * (a whole number from 1 to 1440, as a form, JSON or query value) moves it on and settles what became
 * due. The clock only ever moves forward, and it moves for the whole shop.
 */
export async function clockSandbox(app: FastifyInstance, options: { readonly clock: ShiftableClock; readonly repositories: Repositories }): Promise<void> {
  const { clock, repositories } = options;
  acceptJsonBodies(app);

  app.get(CLOCK_SANDBOX_PATH, async (_request, reply) => reply.header('cache-control', 'no-store').send({ now: clock().toISOString() }));

  app.post(`${CLOCK_SANDBOX_PATH}/advance`, async (request, reply) => {
    const text = textValue(request.body, 'hours', 8) || textValue(request.query, 'hours', 8);
    const hours = /^\d{1,4}$/.test(text) ? Number(text) : 0;
    if (hours < 1 || hours > MAX_HOURS) return reply.code(400).send({ error: `hours is a whole number from 1 to ${MAX_HOURS}` });
    clock.advance(hours * HOUR_MS);
    settleDueGroups(repositories, clock());
    return reply.header('cache-control', 'no-store').send({ now: clock().toISOString() });
  });
}
