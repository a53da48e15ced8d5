import { onMounted, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import shakeSound from '@/assets/shake.wav?url';
import { useCorvel } from '@/core/corvel';
import { shopAddress, TRANSPORT_FAILURE_TEXT } from '@/core/server';
import { updateSiteInfo } from '@/core/session';
import type { AudioPlayer, MotionReading } from '@/platform/types';
import { onWindowBack, onWindowHide, onWindowShow } from '@/platform/windows/hooks';
import { getDepletePoints, lotteryDraw } from './shake-actions';
import { chancesFor, drawsLeft, isShake, prizeView, type PrizeView } from './shake-rules';

export const READING_INTERVAL_MS = 100;
/** The sound plays this long before the draw is asked for. */
export const DRAW_DELAY_MS = 2000;
export const PRIZE_RECORD_PAGE = { path: 'AppShop/DrawingBox.aspx', title: '中奖记录' } as const;
export const SIGN_IN_FIRST_TEXT = '请先登录';
export const COST_FAILED_TEXT = '抽奖信息获取失败';

/** Before the shop says what a draw costs. */
const UNKNOWN_CHANCES = 'N';

export interface UseShakeReturn {
  points: Ref<string>;
  chances: Ref<string>;
  /** The prize of the latest draw while its panel shows. */
  prize: ShallowRef<PrizeView | null>;
  /** The first tap lets the system ask for the motion readings where it asks. */
  firstTap(): void;
  /** A shake's sound is playing and its draw is on its way. */
  shaking: Ref<boolean>;
  shakeAgain(): void;
  openPrizeRecord(): void;
}

export function useShake(): UseShakeReturn {
  const corvel = useCorvel();
  const { app } = corvel;
  const { platform } = app;
  const points = ref(String(corvel.member()?.points ?? ''));
  const chances = ref(UNKNOWN_CHANCES);
  const prize = shallowRef<PrizeView | null>(null);
  const shaking = ref(false);
  let shakingAllowed = true;
  // Present from a shake until its draw has been answered: the guard against a second draw.
  let player: AudioPlayer | null = null;
  let drawTimer: ReturnType<typeof setTimeout> | undefined;
  let stopWatching: (() => void) | null = null;
  let watching = false;
  let asked = false;

  function startWatching(): void {
    if (!watching || stopWatching || !platform.motion) return;
    stopWatching = platform.motion.watch(READING_INTERVAL_MS, onReading);
  }
  function pauseWatching(): void {
    stopWatching?.();
    stopWatching = null;
  }

  // Ten times a second: nothing but the flag tests and the sum unless the phone was shaken.
  function onReading(reading: MotionReading): void {
    if (!shakingAllowed || player !== null || !isShake(reading)) return;
    player = platform.audio?.play(shakeSound) ?? { stop: () => undefined };
    shaking.value = true;
    drawTimer = setTimeout(() => void draw(), DRAW_DELAY_MS);
  }

  async function draw(): Promise<void> {
    try {
      const outcome = await lotteryDraw(app, { sessionid: corvel.member()?.sessionid ?? '' });
      if (!outcome.ok) {
        // A shake that got no answer says so too, else the sound would end in nothing the shopper can read.
        corvel.toast(outcome.kind === 'error' ? outcome.error.ErrorMsg : TRANSPORT_FAILURE_TEXT);
        return;
      }
      const { integral, times } = outcome.value;
      updateSiteInfo(corvel.SiteSetting, (info) => {
        if (info.UserInfo) info.UserInfo.points = integral;
      });
      points.value = String(integral);
      chances.value = drawsLeft(times);
      prize.value = prizeView(outcome.value);
      shakingAllowed = false;
    } finally {
      player?.stop();
      player = null;
      shaking.value = false;
    }
  }

  onMounted(async () => {
    platform.orientation?.lockPortrait();
    platform.audio?.load(shakeSound);
    const waiting = platform.ui.waiting();
    const cost = await getDepletePoints(app);
    waiting.close();
    if (cost.ok) chances.value = chancesFor(Number(corvel.member()?.points ?? 0), cost.value);
    else if (cost.kind === 'transport') corvel.toast(COST_FAILED_TEXT);
    else corvel.toast(cost.error.ErrorMsg);
    watching = true;
    startWatching();
  });
  // A hidden screen reads no sensor.
  onWindowHide(pauseWatching);
  onWindowShow(startWatching);
  onScopeDispose(() => {
    pauseWatching();
    clearTimeout(drawTimer);
    player?.stop();
  });

  // The header's back and the system's back both come here.
  onWindowBack(() => {
    platform.orientation?.unlock();
    platform.windows.close(corvel.windowId, { animate: true });
  });

  return {
    points,
    chances,
    prize,
    shaking,
    firstTap() {
      if (asked) return;
      asked = true;
      void platform.motion?.permit();
    },
    shakeAgain() {
      prize.value = null;
      shakingAllowed = true;
    },
    openPrizeRecord() {
      // The record page takes the member's session from the app; it never travels in the address.
      if (corvel.isLogin()) corvel.OpenWapWeb(shopAddress(app.config, PRIZE_RECORD_PAGE.path), PRIZE_RECORD_PAGE.title);
      else corvel.toast(SIGN_IN_FIRST_TEXT);
    },
  };
}
