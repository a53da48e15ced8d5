/*
 * Checks the shake rules on plain readings, then drives the mounted shake screen against an
 * in-memory platform. Screen tests go through `open`, which mounts the screen and hands back
 * helpers; they emit motion readings, move a fake clock past the draw delay and let the answer
 * settle. What the shopper would notice is read back from the rendered text and from the
 * platform's records of requests, sounds, toasts and sensor watchers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { deferred } from '@/platform/testing/helpers';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { TRANSPORT_FAILURE_TEXT } from '@/core/server';
import { HttpError, type HttpRequest } from '@/platform/types';
import { chancesFor, isShake } from './shake-rules';
import Shake from './shake.vue';
import { DRAW_DELAY_MS } from './use-shake';

/**
 * Set by `open` so that the hook below can unmount whatever a test mounted; a test that unmounts
 * by itself must put null back.
 */
let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

/**
 * Sums to 27, above the threshold of 20.
 */
const SHAKE = { x: 12, y: 9, z: 6 };
/**
 * `integral` is the member's total after the draw, not the amount won; `content` is the prize.
 */
const pointsPrize = { Result: { integral: 130, type: 1, content: 30, times: 1, name: '' } };

/**
 * Answers may be plain values or functions; a function lets a test hold the answer back or fail
 * the request.
 */
async function open(options: { cost?: unknown; draw?: unknown | ((request: HttpRequest) => unknown) } = {}) {
  // Faked before mounting, so the draw's timeout runs on the clock the tests advance.
  vi.useFakeTimers();
  const platform = createMemoryPlatform();
  // Stored before mounting because the screen reads the points once during setup. With the default
  // cost of 100, these 200 points give 2 chances.
  createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-1', points: 200 } });
  platform.serve(byAction({ getDepletePoints: options.cost ?? { Result: { Points: 100 } }, lotteryDraw: options.draw ?? pointsPrize }));
  mounted = await mountScreen(Shake, { id: 'shake', platform });
  const { wrapper, settle } = mounted;
  // Filtered at each call, so it counts the draws so far and leaves out the cost request.
  const draws = () => platform.requests.filter((r) => new URL(r.url).searchParams.get('action') === 'lotteryDraw');
  // When the screen ignores the shake no timer is set, so this passes without a request.
  const shakeAndWait = async () => {
    platform.motion.emit(SHAKE);
    vi.advanceTimersByTime(DRAW_DELAY_MS);
    await settle();
  };
  const text = (name: string) => wrapper.find(`[data-test="${name}"]`).text();
  return { ...mounted, draws, shakeAndWait, text };
}

describe('shake rules', () => {
  // The axes are summed as absolute values, so -10, 5, 5 makes exactly 20, which is not yet a
  // shake; 20.1 is.
  it.each([
    [{ x: 0, y: 0, z: 9.8 }, false],
    [{ x: -10, y: 5, z: 5 }, false],
    [{ x: -10, y: 5, z: 5.1 }, true],
    [SHAKE, true],
  ])('%o is a shake: %s', (reading, shake) => {
    expect(isShake(reading)).toBe(shake);
  });

  // Halves round up: 1.5 gives 2 and 0.5 gives 1, while 1.4 gives 1. A cost of 0 is answered
  // before any division.
  it.each([
    [150, 100, '2'],
    [140, 100, '1'],
    [50, 100, '1'],
    [140, 0, '无数'],
  ])('%i points at %i a draw give %s chances', (points, cost, chances) => {
    expect(chancesFor(points, cost)).toBe(chances);
  });
});

describe('shake', () => {
  it('shows the stored points, locks portrait, and watches the sensor once the cost has come', async () => {
    const held = deferred();
    vi.useFakeTimers();
    const { text, platform, settle } = await open({ cost: () => held.answer });
    // The points come from the stored session at once; the chances stay N until the cost is known.
    expect([text('points'), text('chances')]).toEqual(['200', 'N']);
    expect(platform.orientation.locked).toBe(true);
    expect(platform.audio.loaded).toEqual([expect.stringContaining('shake')]);
    // The waiting indicator is still open and the sensor unwatched: no draw can start before the
    // cost request has ended.
    expect([platform.ui.record.waiting.open, platform.motion.watchers]).toEqual([1, 0]);
    held.release({ Result: { Points: 100 } });
    await settle();
    expect([text('chances'), platform.ui.record.waiting.open, platform.motion.watchers]).toEqual(['2', 0, 1]);
  });

  it('watches the sensor even when the cost did not come', async () => {
    // The failure leaves the chances at N but does not skip the start of the watch.
    const { text, platform } = await open({ cost: () => new HttpError('network', 'offline') });
    expect([text('chances'), platform.motion.watchers]).toEqual(['N', 1]);
  });

  it('plays the sound on a shake and draws once, 2000 ms later, however often the phone shakes meanwhile', async () => {
    const held = deferred();
    const { platform, draws, settle } = await open({ draw: () => held.answer });
    platform.motion.emit({ x: 0, y: 0, z: 9.8 });
    expect(platform.audio.plays).toHaveLength(0);
    platform.motion.emit(SHAKE);
    // Dropped, since the first shake already holds the player that guards against a second draw.
    platform.motion.emit(SHAKE);
    vi.advanceTimersByTime(DRAW_DELAY_MS - 1);
    expect(draws()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The request is now out but unanswered, and the guard holds until the answer; the further
    // 4000 ms would expose a second timer.
    platform.motion.emit(SHAKE);
    vi.advanceTimersByTime(DRAW_DELAY_MS * 2);
    expect(draws().map((r) => [r.method, r.data])).toEqual([['POST', { sessionid: 'token-1' }]]);
    expect(platform.audio.plays).toEqual([{ asset: expect.stringContaining('shake'), stopped: false }]);
    held.release(pointsPrize);
    await settle();
    // The sound ends with the answer, not with the delay.
    expect(platform.audio.plays[0]?.stopped).toBe(true);
  });

  it('shows a points prize and the points after it, then takes no shake until 继续摇一摇', async () => {
    const { shakeAndWait, text, wrapper, platform, draws, settle } = await open();
    await shakeAndWait();
    expect([text('prize-amount'), text('prize-unit'), text('prize-note')]).toEqual(['¥30', '分', '']);
    // After a draw the chances are the answer's `times`, no longer worked out from points and
    // cost.
    expect([text('points'), text('chances')]).toEqual(['130', '1']);
    // The new total must reach the stored session too, where other screens read it.
    expect(createSiteSetting(platform.stores).getSiteInfo().UserInfo?.points).toBe(130);
    // The open prize panel blocks this shake, so the count stays at 1.
    await shakeAndWait();
    expect(draws()).toHaveLength(1);
    await wrapper.find('.prize__again').trigger('click');
    await settle();
    expect(wrapper.find('.prize').exists()).toBe(false);
    await shakeAndWait();
    expect(draws()).toHaveLength(2);
  });

  it('shows a coupon prize with its name', async () => {
    // A type other than 1 is shown as a coupon, and only then does the name appear as the note.
    const { shakeAndWait, text } = await open({ draw: { Result: { integral: 100, type: 2, content: '10', times: 1, name: '配件满减券' } } });
    await shakeAndWait();
    expect([text('prize-amount'), text('prize-unit'), text('prize-note')]).toEqual(['¥10', '优惠券', '配件满减券']);
  });

  it.each([
    ['a refusal, toasted', { ErrorResponse: { ErrorCode: 403, ErrorMsg: '积分不足，无法抽奖' } }, ['积分不足，无法抽奖']],
    ['a network failure, with the common text', () => new HttpError('network', 'offline'), [TRANSPORT_FAILURE_TEXT]],
  ])('lets the next shake draw again after %s', async (_case, answer, toasts) => {
    // Only a won prize blocks further shakes. A failed draw just releases the guard, so the second
    // shake needs no button.
    const { shakeAndWait, platform, draws, wrapper } = await open({ draw: answer });
    await shakeAndWait();
    expect(platform.ui.record.toasts).toEqual(toasts);
    expect(wrapper.find('.prize').exists()).toBe(false);
    await shakeAndWait();
    expect(draws()).toHaveLength(2);
  });

  it('reads no sensor while the screen is hidden', async () => {
    const { platform } = await open();
    // Showing the window resumes the watch only because the cost had already been answered in
    // `open`.
    platform.windows.hide('shake');
    expect(platform.motion.watchers).toBe(0);
    platform.windows.show('shake');
    expect(platform.motion.watchers).toBe(1);
  });

  it('unlocks the orientation and stops reading the sensor when left', async () => {
    const { platform, wrapper } = await open();
    await wrapper.find('.screen-header__back').trigger('click');
    expect(platform.orientation.locked).toBe(false);
    expect(platform.windows.exists('shake')).toBe(false);
    // Leaving scope ends the watch; null then keeps the hook from unmounting a second time.
    wrapper.unmount();
    mounted = null;
    expect(platform.motion.watchers).toBe(0);
  });

  it('asks for the sensor at the first tap only, and sends a signed-out shopper to sign in for the prize record', async () => {
    const { platform, wrapper } = await open();
    await wrapper.find('.shake__record').trigger('click');
    await wrapper.find('.shake__record').trigger('click');
    // Two taps, one request for permission: a flag remembers the first.
    expect(platform.motion.permits).toBe(1);
    // Signs the member out under the open screen; the login is checked at each tap, not at
    // mounting. The single toast also shows that the signed-in taps gave none.
    createSiteSetting(platform.stores).setSiteInfo({});
    await wrapper.find('.shake__record').trigger('click');
    expect(platform.ui.record.toasts).toEqual(['请先登录']);
  });
});
