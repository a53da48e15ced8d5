import { afterEach, vi } from 'vitest';
import { unmountScreens } from './mount-screen';

// The test DOM loads no frame (frames show shop pages no test serves) and says so, with a stack, for every
// one it meets. It writes to the process's own console, past the test runner's, so that one is quietened.
const NODE_CONSOLE = 'node:console';
const { default: processConsole } = (await import(/* @vite-ignore */ NODE_CONSOLE)) as { default: Console };
const report = processConsole.error.bind(processConsole);
processConsole.error = (...args: unknown[]) => {
  if (args[0] instanceof Error && args[0].message.includes('Iframe page loading is disabled')) return;
  report(...args);
};

// What a screen test may leave behind is undone here, once for all of them.
afterEach(() => {
  unmountScreens();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
