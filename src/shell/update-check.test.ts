/*
 * Follows the update check from its scheduling to the address handed to the system, on an
 * in-memory platform whose server answers `appInit` with whatever the test supplies. `update`
 * starts a timer, the timer sends the request, and a newer version leads to a dialog whose answer
 * was queued beforehand. Fake timers make the 5000 ms wait exact and immediate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '@/deployment';
import type { AppContext } from '@/core/context';
import { byAction, createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { HttpError } from '@/platform/types';
import { update, updateOfferText, UPDATE_CHECK_DELAY } from './update-check';

const config = readConfig({ APP_NAME: '优选商城' });

/**
 * The running version is fixed at 3.5.9, so the version in the answer decides whether an offer
 * appears. Queued answers are button indexes, used when a dialog is shown.
 */
function launch(answer: unknown, confirmAnswers: number[] = []): { app: AppContext; platform: MemoryPlatform } {
  const platform = createMemoryPlatform({ server: byAction({ appInit: answer }), device: { uuid: 'dev-1', osName: 'android', appVersion: '3.5.9' } });
  platform.ui.record.confirmAnswers.push(...confirmAnswers);
  return { app: { platform, config }, platform };
}

/**
 * The given fields are spread last, so they override the optional release and its valid address.
 */
const release = (fields: Record<string, unknown>) => ({ Result: { upgradeUrl: 'https://shop.example/app', forcible: false, ...fields } });

describe('update check', () => {
  // The fake clock has to be in place before `update` sets its timer, or advancing it would not
  // fire the check.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the start-up server 5000 ms after it is scheduled, with the device and the launch flag', async () => {
    const { app, platform } = launch(release({ version: '3.5.9' }));
    platform.stores.native.setItem('launchFlag', 'true');
    update(app);
    // At 4999 ms nothing may have been sent; the next millisecond sends the request.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY - 1);
    expect(platform.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.requests).toHaveLength(1);
    const [request] = platform.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(`${config.appiniturl}AppShop/AppShopHandler.ashx?action=appInit`);
    expect(request?.data).toEqual({ VID: 'dev-1', device: 'android', version: '3.5.9', isFirst: 'true' });
  });

  it('sends an empty launch flag when none is stored, and runs once per launch however often the main window starts', async () => {
    const { app, platform } = launch(release({ version: '3.5.9' }));
    update(app);
    update(app);
    // Three times the delay leaves room for a second check to show itself if the repeated call had
    // scheduled one.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY * 3);
    expect(platform.requests).toHaveLength(1);
    expect(platform.requests[0]?.data?.isFirst).toBe('');
  });

  // Index 0 is the update button in both layouts, so 0 opens the address and 1 declines. A
  // compulsory release leaves out the second button.
  it.each([
    ['an optional offer declined', false, [1], ['立即更新', '取 消'], []],
    ['an optional offer taken', false, [0], ['立即更新', '取 消'], ['https://shop.example/app']],
    ['a compulsory offer', true, [0], ['立即更新'], ['https://shop.example/app']],
  ])('%s', async (_name, forcible, answers, buttons, opened) => {
    const { app, platform } = launch(release({ version: '3.6.0', forcible }), answers);
    update(app);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY);
    expect(platform.ui.record.confirms).toEqual([{ message: updateOfferText('优选商城'), title: '', buttons }]);
    expect(platform.opened).toEqual(opened);
  });

  it('offers the release as the shop names it: "发现新版本" + the app name + "，马上体验吧！"', () => {
    expect(updateOfferText('优选商城')).toBe('发现新版本优选商城，马上体验吧！');
  });

  it.each([
    ['no newer version', release({ version: '3.5.9' })],
    ['an answer without Result', { Success: { Status: true } }],
    ['an answer without a version', { Result: { forcible: true } }],
    ['a failed request', new HttpError('timeout', 'slow')],
  ])('offers nothing on %s', async (_name, answer) => {
    const { app, platform } = launch(answer);
    update(app);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY);
    // The request count shows that the check did run, so the absent dialog comes from the answer
    // and not from a timer that never fired.
    expect(platform.requests).toHaveLength(1);
    expect(platform.ui.record.confirms).toEqual([]);
  });

  // Version 4.0 beats 3.5.9 and the offer is accepted, so the dialog still appears once; the
  // address is tested after the choice, and that test alone keeps it from being opened.
  it.each(['javascript:alert(1)', 'market://details?id=shop', ''])('hands the system no update address but http and https (%s)', async (upgradeUrl) => {
    const { app, platform } = launch(release({ version: '4.0', upgradeUrl }), [0]);
    update(app);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY);
    expect(platform.ui.record.confirms).toHaveLength(1);
    expect(platform.opened).toEqual([]);
  });
});
