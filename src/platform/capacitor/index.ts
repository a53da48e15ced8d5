/*
 * Builds the platform object the app runs on inside a Capacitor shell, joining native plugins with
 * the browser implementations that work equally well in a web view. `createCapacitorPlatform`
 * first awaits what has to be known up front (stores, device id and info, status bar height), so
 * that the members handed out can answer those synchronously. The window manager is made early
 * because the back button and the UI both depend on it. Most plugin calls are fire-and-forget, so
 * callers get no sign of when they finish.
 */
import { App } from '@capacitor/app';
import { Badge } from '@capawesome/capacitor-badge';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { isWebAddress } from '../address';
import type { DeviceService, Platform, ScannerService } from '../types';
import { createFocusKeeper } from '../windows/focus';
import { createWindowManager } from '../windows/manager';
import { createFetchHttp } from '../web/http';
import { createScriptChat, REAL_CHAT_SCRIPT } from '../web/chat';
import { createWebScanner } from '../web/scanner';
import { createWebLaunchScreen } from '../web/launch';
import { createWebUI } from '../web/ui';
import { createMapService } from '../map';
import { config } from '@/config';
import { createCapacitorGeolocation } from './geolocation';
import { createCapacitorAudio } from './audio';
import { createCapacitorMotion } from './motion';
import { createCapacitorAppLinks } from './app-links';
import { createCapacitorPayment } from './payment';
import { createCapacitorPush } from './push';
import { createCapacitorShare } from './share';
import { createCapacitorSocialSignIn } from './social';
import { createCapacitorStores } from './stores';

/** The phone's own scanner screen; pictures from the album go through the same decoder as in a browser. */
function createNativeScanner(): ScannerService {
  const web = createWebScanner();
  return {
    scan() {
      const result = BarcodeScanner.scan().then(({ barcodes }) => {
        // Only the first code counts when several are read. An empty or absent one becomes a
        // rejection, so callers never receive an empty string.
        const text = barcodes[0]?.rawValue;
        if (!text) throw new Error('no code was read');
        return text;
      });
      return { result, stop: () => void BarcodeScanner.stopScan() };
    },
    decodePicture: web.decodePicture,
  };
}

/**
 * `env()` can be read only through CSS, so a hidden element takes the inset as padding and its
 * computed value is parsed: `47px` gives 47. Text that is no number gives NaN, which `|| 0` turns
 * into 0.
 */
function measureSafeTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)';
  // The element has to be in the document, or its computed padding would be empty.
  document.body.appendChild(probe);
  const height = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

export async function createCapacitorPlatform(appVersion: string): Promise<Platform> {
  const report = (error: unknown) => console.error('native store', error);
  // The three run side by side; if one rejects, no platform is made.
  const [stores, id, info] = await Promise.all([createCapacitorStores(report), Device.getId(), Device.getInfo()]);
  const windows = createWindowManager({ focus: createFocusKeeper(document, (run) => requestAnimationFrame(run)) });
  // The pages run under an immersive status bar, whose height is the top safe-area inset.
  await StatusBar.setOverlaysWebView({ overlay: true });
  // Measured once, after the overlay is switched on, since the inset depends on the page reaching
  // under the bar. `immersedHeight` repeats this number from then on.
  const statusBarHeight = measureSafeTop();
  const pageLaunch = createWebLaunchScreen(document);
  // With a listener here Capacitor drops its default back handling on Android, so the window
  // manager alone decides what the button does.
  void App.addListener('backButton', () => windows.back());
  // Made ahead of the returned object because the payment service borrows its `openURL`, and with
  // it the address check.
  const device: DeviceService = {
    info: () => ({
      uuid: id.identifier,
      osName: info.operatingSystem.toLowerCase(),
      appVersion,
      screen: { width: window.screen.width, height: window.screen.height },
      userAgent: navigator.userAgent,
    }),
    openURL(url) {
      // Anything other than an http or https address is ignored silently.
      if (isWebAddress(url)) window.open(url, '_system');
    },
    dial(number) {
      // Keeps digits, plus and hyphen: `400-800 (12)` becomes `400-80012`. If nothing is left, no
      // dialler opens.
      const digits = number.replace(/[^\d+\-]/g, '');
      if (digits) window.open(`tel:${digits}`, '_system');
    },
    setBadge: (count) => void Badge.set({ count }).catch((error: unknown) => console.error('app icon badge', error)),
    lockPortrait: () => undefined,
    // No maintained plugin reports the GPS provider's switch alone; the geolocation plugin fails its
    // position request when location is switched off, which the location step treats as no position.
    isGpsEnabled: () => Promise.resolve(true),
    openAppSettings: () => undefined,
    quit: () => void App.exitApp(),
  };
  // `fetch` is bound to the window because browsers refuse to run it with another `this`.
  return {
    windows,
    ui: createWebUI(pageLaunch, windows),
    stores,
    http: createFetchHttp(window.fetch.bind(window)),
    device,
    statusBar: {
      setBackground: (color) => void StatusBar.setBackgroundColor({ color }),
      // In the plugin `Style.Dark` means light text for a dark background; any other style name
      // falls back to the system's default.
      setStyle: (style) => void StatusBar.setStyle({ style: style === 'UIStatusBarStyleBlackOpaque' ? Style.Dark : Style.Default }),
      immersedHeight: () => statusBarHeight,
    },
    launch: {
      isShowing: () => pageLaunch.isShowing(),
      // The native splash covers the page's own launch picture, which carries the retry offer.
      close() {
        void SplashScreen.hide();
        pageLaunch.close();
      },
      offerRetry(retry) {
        // The native splash has to go first, or the shopper could not see or tap the offer.
        void SplashScreen.hide();
        pageLaunch.offerRetry(retry);
      },
    },
    scanner: createNativeScanner(),
    social: createCapacitorSocialSignIn(),
    share: createCapacitorShare(),
    payment: createCapacitorPayment({ openURL: device.openURL }),
    geolocation: createCapacitorGeolocation(),
    map: createMapService(config.mapService, { http: createFetchHttp(window.fetch.bind(window)), shopUrl: config.apiURL, key: config.qqKey, host: window }),
    motion: createCapacitorMotion(window),
    audio: createCapacitorAudio(),
    orientation: {
      // A refused lock or unlock is swallowed: the screen then simply keeps its orientation.
      lockPortrait: () => void ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined),
      unlock: () => void ScreenOrientation.unlock().catch(() => undefined),
    },
    push: createCapacitorPush(id.identifier),
    appLinks: createCapacitorAppLinks(),
    chat: createScriptChat({ scriptUrl: REAL_CHAT_SCRIPT, host: window }),
  };
}
