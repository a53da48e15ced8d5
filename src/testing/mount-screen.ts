import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { Config } from '@/config';
import { APP_KEY, type AppContext } from '@/core/context';
import type { StartAnswers } from '@/core/start-answers';
import { createWindowHandle, WINDOW_KEY } from '@/platform/windows/hooks';
import type { WindowOptions } from '@/platform/windows/types';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';

export const TEST_CONFIG: Config = Object.freeze({
  apiURL: 'http://shop.test/',
  appiniturl: 'http://init.test/',
  AppName: '测试商城',
  qqKey: 'test-map-key',
  meiqiaEid: 'test-chat',
  mapService: 'sandbox',
  chatScript: 'http://shop.test/sandbox/chat/chat.js',
});

export interface MountedScreen {
  wrapper: VueWrapper;
  platform: MemoryPlatform;
  app: AppContext;
  /** Lets pending requests, events and renders run. */
  settle(): Promise<void>;
}

export interface MountScreenOptions {
  id: string;
  platform?: MemoryPlatform;
  window?: WindowOptions;
  config?: Config;
  /** What the boot asked ahead for the first screen. */
  start?: StartAnswers;
  /** Takes the errors the screen's components throw, instead of the test failing at once. */
  onError?: (error: unknown) => void;
}

/** Screens still mounted; the shared hooks of the tests (setup.ts) unmount them after each test. */
const live = new Set<VueWrapper>();

export function unmountScreens(): void {
  for (const wrapper of [...live]) wrapper.unmount();
}

/** Mounts one screen inside a window of the in-memory platform, as the window host would. */
export async function mountScreen(component: Component, options: MountScreenOptions): Promise<MountedScreen> {
  const platform = options.platform ?? createMemoryPlatform();
  const app: AppContext = { platform, config: options.config ?? TEST_CONFIG, start: options.start };
  const record = platform.windows.open(options.id, options.window);
  const wrapper = mount(component, {
    global: {
      ...(options.onError ? { config: { errorHandler: options.onError } } : {}),
      provide: { [APP_KEY as symbol]: app, [WINDOW_KEY as symbol]: createWindowHandle(platform.windows, record) },
    },
    attachTo: document.body,
  });
  platform.windows.markReady(options.id, record.generation);
  live.add(wrapper);
  const unmount = wrapper.unmount.bind(wrapper);
  wrapper.unmount = () => {
    // Once only, whoever asks first: the test itself or the shared hook.
    if (live.delete(wrapper)) unmount();
  };
  const settle = async () => {
    for (let i = 0; i < 3; i += 1) await flushPromises();
  };
  await settle();
  return { wrapper, platform, app, settle };
}
