import { result } from '../http/answers.ts';
import { optionalText } from '../http/fields.ts';
import { defineAction, type ActionTable } from './action.ts';

export const appInitActions: ActionTable = {
  /**
   * The start-up call of every launch: the device reports itself, and learns the newest release (the
   * one the sandbox set for this device, else the shop's).
   */
  appInit: defineAction(
    { VID: optionalText({ maxLength: 128 }), device: optionalText({ maxLength: 16 }), version: optionalText({ maxLength: 32 }), isFirst: optionalText({ maxLength: 16 }) },
    (input, { repositories, settings }) => {
      const shop = repositories.shopSettings.read();
      const release = (input.VID === '' ? undefined : repositories.deviceReleases.forDevice(input.VID)) ?? {
        version: shop.AppVersion,
        forcible: shop.AppForcibleUpdate,
        upgradeUrl: shop.AppUpgradeUrl || settings.shopUrl,
      };
      return result(release);
    },
  ),
};
