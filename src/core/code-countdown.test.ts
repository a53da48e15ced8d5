/*
 * Drives the resend countdown on a fake clock inside a mounted screen. The helper mounts a
 * component whose setup calls useCodeCountdown and hands the result out with the memory platform,
 * so a test can advance time, hide or show the window and read the label. The mounted screen is
 * shared with the cleanup that runs after a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { useCodeCountdown, type UseCodeCountdownOptions, type UseCodeCountdownReturn } from './code-countdown';

let mounted: MountedScreen | null = null;
afterEach(() => {
  // Unmounting comes first: it disposes the countdown's scope, which clears the pending timer
  // while the fake clock is still installed.
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

async function countdown(options?: UseCodeCountdownOptions): Promise<{ countdown: UseCodeCountdownReturn; platform: ReturnType<typeof createMemoryPlatform> }> {
  // Faked before mounting, so that the start time and the timers come from the same clock.
  vi.useFakeTimers();
  let result: UseCodeCountdownReturn | undefined;
  const platform = createMemoryPlatform();
  const Screen = defineComponent({
    setup() {
      result = useCodeCountdown(options);
      return () => h('div');
    },
  });
  mounted = await mountScreen(Screen, { id: 'countdown', platform });
  return { countdown: result!, platform };
}

describe('the resend countdown', () => {
  it('counts 119 down to 0 a second at a time, then offers to send again', async () => {
    const { countdown: c } = await countdown();
    expect(c.label.value).toBe('获取验证码');
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.label.value).toBe('119s后可重发');
    // That makes 120 ticks, and 120 - 120 shows 0 with the link still blocked; only tick 121 frees
    // it.
    vi.advanceTimersByTime(119_000);
    expect([c.label.value, c.running.value]).toEqual(['0s后可重发', true]);
    vi.advanceTimersByTime(1000);
    expect([c.label.value, c.running.value]).toEqual(['重新发送', false]);
  });

  it('keeps true time while its window is hidden', async () => {
    const { countdown: c, platform } = await countdown();
    c.start();
    vi.advanceTimersByTime(5000);
    platform.windows.hide('countdown');
    vi.advanceTimersByTime(60_000);
    // No tick ran while hidden, so the label still stands at 120 - 5; showing the window recounts
    // from the start time, 120 - 65 = 55.
    expect(c.label.value).toBe('115s后可重发');
    platform.windows.show('countdown');
    expect(c.label.value).toBe('55s后可重发');
  });

  it('takes the texts a screen gives', async () => {
    const { countdown: c } = await countdown({ idleText: '发送验证码', countingText: (seconds) => `${seconds}s后将重新发送验证码` });
    expect(c.label.value).toBe('发送验证码');
    c.start();
    vi.advanceTimersByTime(2000);
    expect(c.label.value).toBe('118s后将重新发送验证码');
  });
});
