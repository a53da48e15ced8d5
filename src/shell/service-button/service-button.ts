import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import { bool } from '@/core/answer-fields';
import { createSiteSetting } from '@/core/session';
import type { Platform } from '@/platform/types';

/** The floating button over the main window: made on first use, then shown and hidden. */
export interface ServiceButtonState {
  created: boolean;
  visible: boolean;
}

/** One button per launch, as the main window's overlay view; the main window draws it from this state. */
const buttons = new WeakMap<Platform, ServiceButtonState>();

export function serviceButtonOf(app: AppContext): ServiceButtonState {
  let state = buttons.get(app.platform);
  if (!state) {
    state = reactive({ created: false, visible: false });
    buttons.set(app.platform, state);
  }
  return state;
}

/** Shows the button when the shop offers its customer-service chat, making it the first time. */
export function showServiceButton(app: AppContext): void {
  if (!bool(createSiteSetting(app.platform.stores).getSiteInfo().Site?.IsOpenMeiQiaService)) return;
  const state = serviceButtonOf(app);
  state.created = true;
  state.visible = true;
}

/** A button that was never made has nothing to hide. */
export function hideServiceButton(app: AppContext): void {
  const state = serviceButtonOf(app);
  if (state.created) state.visible = false;
}
