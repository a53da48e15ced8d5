import { inject, type InjectionKey } from 'vue';
import type { Config } from '@/config';
import type { Platform } from '@/platform/types';
import type { StartAnswers } from './start-answers';

/** What every window shares: the platform it runs on and the deployment settings. */
export interface AppContext {
  readonly platform: Platform;
  readonly config: Config;
  /** What the first screen waits for, asked at boot (absent in tests and in windows of later starts). */
  readonly start?: StartAnswers;
}

export const APP_KEY: InjectionKey<AppContext> = Symbol('app');

export function useApp(): AppContext {
  const app = inject(APP_KEY);
  if (!app) throw new Error('useApp() needs the app context to be provided');
  return app;
}
