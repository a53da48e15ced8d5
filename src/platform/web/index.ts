/*
 * Builds the browser's implementation of the platform by creating each service and handing it the
 * real window, document and configuration. The window manager comes first because the back button,
 * the user interface and the services that show overlays all share that one instance. The order of
 * the first few steps matters, since two of them write to the page's history.
 */
import { config } from '@/config';
import type { Platform } from '../types';
import { createFocusKeeper } from '../windows/focus';
import { createWindowManager } from '../windows/manager';
import { createWebAppLinks } from './app-links';
import { installBrowserBack } from './back-button';
import { createScriptChat } from './chat';
import { createWebDevice } from './device';
import { createFetchHttp } from './http';
import { createWebLaunchScreen } from './launch';
import { createWebGeolocation } from './geolocation';
import { createMapService } from '../map';
import { createWebAudio } from './audio';
import { createWebMotion } from './motion';
import { createWebOrientation } from './orientation';
import { createWebPayment } from './payment';
import { createWebPush } from './push';
import { createWebScanner } from './scanner';
import { createWebSocialSignIn } from './social';
import { createWebShare } from './share';
import { createNamespacedStore, createWebStores } from './stores';
import { createWebStatusBar } from './status-bar';
import { createWebUI } from './ui';

export function createWebPlatform(appVersion: string): Platform {
  // Focus work is put off to the next animation frame through the callback passed here.
  const windows = createWindowManager({ focus: createFocusKeeper(document, (run) => requestAnimationFrame(run)) });
  // Read before the back guard writes its history entries.
  const appLinks = createWebAppLinks({ shopUrl: config.apiURL, host: window });
  // Installing pushes a history entry at once, and that entry copies the current address. Were the
  // "#" mark still there, clearing it later would change only the newest entry and leave it in the
  // one beneath. The quit function returned here becomes the device's quit below, so leaving the
  // app goes through the same guard and its popstate handler stays quiet.
  const back = installBrowserBack(windows, window);
  // Shared by the user interface and the platform's own launch field, so both act on the same
  // launch screen.
  const launch = createWebLaunchScreen(document);
  // Fetch is bound to the window because browsers refuse it when it is called on another object.
  // The device and push services get separate namespaces over the same local storage. Geolocation
  // may be undefined here, where the browser offers none.
  return {
    windows,
    ui: createWebUI(launch, windows),
    stores: createWebStores(window.localStorage),
    http: createFetchHttp(window.fetch.bind(window)),
    device: createWebDevice({
      store: createNamespacedStore(window.localStorage, 'device'),
      appVersion,
      quit: back.quit,
    }),
    statusBar: createWebStatusBar(document),
    launch,
    scanner: createWebScanner(),
    social: createWebSocialSignIn({ shopUrl: config.apiURL, host: window, http: createFetchHttp(window.fetch.bind(window)), overlays: windows }),
    share: createWebShare({ shopUrl: config.apiURL, host: window, overlays: windows }),
    payment: createWebPayment({ shopUrl: config.apiURL, host: window, overlays: windows }),
    geolocation: createWebGeolocation(window.navigator),
    map: createMapService(config.mapService, { http: createFetchHttp(window.fetch.bind(window)), shopUrl: config.apiURL, key: config.qqKey, host: window }),
    motion: createWebMotion(window),
    audio: createWebAudio(),
    orientation: createWebOrientation(window),
    appLinks,
    push: createWebPush({ shopUrl: config.apiURL, host: window, store: createNamespacedStore(window.localStorage, 'push') }),
    chat: createScriptChat({ scriptUrl: config.chatScript, host: window }),
  };
}
