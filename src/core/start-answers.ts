import type { Transport } from './server';

/** An answer asked for ahead of the one who needs it: handed out once, and then never again. */
export interface AskedAhead<T> {
  take(): Promise<T> | undefined;
}

export function askedAhead<T>(answer: Promise<T>): AskedAhead<T> {
  let pending: Promise<T> | undefined = answer;
  return {
    take() {
      const taken = pending;
      pending = undefined;
      return taken;
    },
  };
}

/**
 * The answers the first screen waits for, asked at boot side by side instead of one after the other as
 * each window comes up. Whoever needs one first takes it; every later load asks the shop anew.
 */
export interface StartAnswers {
  /** `getDefaultData` of the site record (start-up server, GET). */
  site: AskedAhead<Transport<unknown>>;
  /** `getDefaultData` of the home page (shop server, POST). */
  home: AskedAhead<Transport<unknown>>;
  /** The layout document at the first address either answer names, as text. */
  layout: AskedAhead<{ address: string; answer: Transport<string> }>;
  /** Resolves once the pictures of the first screen are on their way, or once it is known that none can be. */
  picturesAsked: Promise<void>;
  /** Drops what nobody has taken: a start made over (after a failed one) asks afresh. */
  forget(): void;
}
