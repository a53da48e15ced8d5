import type { AttemptScope, AttemptsRepository } from '../db/repositories/attempts.ts';

/** At most `max` attempts within any `windowSeconds`. */
export interface RateLimit {
  readonly max: number;
  readonly windowSeconds: number;
}

const RULE = /^(\d+)\/(\d+)$/;

/** Reads rules written as "count/seconds", several separated by ",": "1/60,5/3600". */
export function parseRateLimits(text: string): RateLimit[] {
  return text.split(',').map((rule) => {
    const match = RULE.exec(rule.trim());
    const max = Number(match?.[1]);
    const windowSeconds = Number(match?.[2]);
    if (match === null || max < 1 || windowSeconds < 1) throw new Error(`"${rule}" is not a rate limit of the form count/seconds`);
    return { max, windowSeconds };
  });
}

/** The longest window among the rules: attempts older than this no longer count. */
export function longestWindowMs(limits: readonly RateLimit[]): number {
  return Math.max(0, ...limits.map((limit) => limit.windowSeconds)) * 1000;
}

/**
 * Seconds until one more attempt is allowed, given the times of earlier attempts (oldest first); 0 when
 * it is allowed now.
 */
export function secondsToWait(attempts: readonly Date[], limits: readonly RateLimit[], now: Date): number {
  let waitMs = 0;
  for (const { max, windowSeconds } of limits) {
    const windowMs = windowSeconds * 1000;
    const recent = attempts.filter((at) => now.getTime() - at.getTime() < windowMs);
    const blocking = recent[recent.length - max];
    if (blocking !== undefined) waitMs = Math.max(waitMs, blocking.getTime() + windowMs - now.getTime());
  }
  return Math.ceil(waitMs / 1000);
}

/** A wait as the shopper reads it: seconds under two minutes, minutes above. */
export function waitText(seconds: number): string {
  return seconds < 120 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

/** Seconds until the subject may try again under the limits; 0 when it may now. */
export function secondsUntilAllowed(
  attempts: AttemptsRepository,
  scope: AttemptScope,
  subject: string,
  limits: readonly RateLimit[],
  now: Date,
): number {
  const since = new Date(now.getTime() - longestWindowMs(limits));
  return secondsToWait(attempts.since(scope, subject, since), limits, now);
}

/** Counts an attempt of the subject, forgetting those that no limit looks at any more. */
export function recordAttempt(
  attempts: AttemptsRepository,
  scope: AttemptScope,
  subject: string,
  limits: readonly RateLimit[],
  now: Date,
): void {
  attempts.record(scope, subject, now, new Date(now.getTime() - longestWindowMs(limits)));
}
