import { allowMultipleToast, showToast } from 'vant';
// Vant's own order: the toast's colours must come after the popup's white background.
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import type { LaunchScreen, NativeUI } from '../types';
import type { Overlays } from '../windows/manager';
import { whenIdle } from '../when-idle';
import { createWaitingIndicators } from './waiting-indicators';

/** Native feedback on Vant: toasts and the waiting indicator at once, the rest loaded on first use. */
export function createWebUI(launch: Pick<LaunchScreen, 'isShowing'>, overlays: Overlays): NativeUI {
  allowMultipleToast();
  const indicators = createWaitingIndicators(document);
  // One indicator is made ahead once the app is on show, so that the first load pays nothing for it.
  const prepareOnceStarted = () => whenIdle(() => (launch.isShowing() ? prepareOnceStarted() : indicators.prepare()));
  prepareOnceStarted();
  const dialogs = () => import('./ui-dialogs');
  return {
    toast(text) {
      showToast({ message: text, position: 'middle', wordBreak: 'break-word' });
    },
    waiting(options = {}) {
      // The launch picture carries its own waiting indicator.
      if (launch.isShowing()) return { close: () => undefined };
      return indicators.waiting(options);
    },
    alert: async (options) => (await dialogs()).alert(overlays, options),
    confirm: async (options) => (await dialogs()).confirm(overlays, options),
    actionSheet: async (options) => (await dialogs()).actionSheet(overlays, options),
    pickDate: async (options) => (await dialogs()).pickDate(overlays, options),
    previewImages(options) {
      void dialogs().then((d) => d.previewImages(overlays, options));
    },
  };
}
