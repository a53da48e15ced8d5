import * as v from 'valibot';
import type { AppContext } from '@/core/context';
import { flag, optionalOr, textual } from '@/core/answer-shapes';
import { shapedAction } from '@/core/server';
import { NativeKeys } from '@/core/session';
import { isWebAddress } from '@/platform/address';
import { oncePerLaunch } from './launch/once-per-launch';
import { isNewerVersion } from './newer-version';

/** The check waits this long after the start, so that it never slows the first screen. */
export const UPDATE_CHECK_DELAY = 5000;

export const UPDATE_NOW = '立即更新';
export const UPDATE_LATER = '取 消';

const releaseShape = v.object({
  version: textual,
  forcible: optionalOr(flag, false),
  upgradeUrl: optionalOr(v.string(), ''),
});

export type Release = v.InferOutput<typeof releaseShape>;

/** Tells the start-up server about the device and asks for the newest release of the app. */
export function appInit(app: AppContext) {
  const device = app.platform.device.info();
  return shapedAction(
    app,
    {
      action: 'appInit',
      method: 'GET',
      startup: true,
      fields: {
        VID: device.uuid,
        device: device.osName.toLowerCase(),
        version: device.appVersion,
        isFirst: app.platform.stores.native.getItem(NativeKeys.launchFlag) ?? '',
      },
    },
    releaseShape,
  );
}

export function updateOfferText(appName: string): string {
  return `发现新版本${appName}，马上体验吧！`;
}

/** Offers a newer release; a compulsory one has no way to decline. The app runs on either way. */
export async function offerUpdate(app: AppContext, release: Release): Promise<void> {
  if (!isNewerVersion(release.version, app.platform.device.info().appVersion)) return;
  const buttons = release.forcible ? [UPDATE_NOW] : [UPDATE_NOW, UPDATE_LATER];
  const chosen = await app.platform.ui.confirm({ message: updateOfferText(app.config.AppName), title: '', buttons });
  // The system is handed http and https addresses only; anything else is left alone.
  if (chosen === 0 && isWebAddress(release.upgradeUrl)) app.platform.device.openURL(release.upgradeUrl);
}

/** One check: a failed request or an unreadable answer ends it quietly, with no retry in this run. */
export async function checkForUpdate(app: AppContext): Promise<void> {
  const outcome = await appInit(app);
  if (outcome.ok) await offerUpdate(app, outcome.value);
}

/** Schedules the check for a newer version of the app, once per launch. */
export function update(app: AppContext): void {
  oncePerLaunch(app, 'update-check', () => {
    setTimeout(() => void checkForUpdate(app), UPDATE_CHECK_DELAY);
  });
}
