import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './styles/app.css';
import WindowHost from '@/platform/windows/WindowHost.vue';
import { installScreens } from '@/platform/windows/screen-loader';
import { createPlatform } from '@/platform';
import { createFetchHttp } from '@/platform/web/http';
import { withEarlyRequests } from '@/platform/web/early-requests';
import { config } from './config';
import { APP_KEY } from './core/context';
import { MAIN } from './core/navigation';
import { screens } from './screens';
import { mendStoredData } from './core/stored-data';
import { askStartAnswers } from './shell/main/start-answers';

/**
 * The longest the windows wait for the first screen's pictures to be asked: drawn first, they would hold
 * the layout's answer back behind them, and the pictures with it.
 */
const FIRST_PICTURES_WAIT_MS = 150;

async function boot(): Promise<void> {
  // The first screen's answers travel while the platform and the windows are being set up; the page sent
  // them before this code had loaded. Both platforms answer over the browser's own fetch.
  const start = askStartAnswers({
    platform: { http: createFetchHttp(withEarlyRequests(window, window.fetch.bind(window))) },
    config,
    screen: () => ({ width: window.screen.width, height: window.screen.height }),
  });
  const platform = await createPlatform(__APP_VERSION__);
  mendStoredData(platform.stores);
  await Promise.race([start.picturesAsked, new Promise((done) => setTimeout(done, FIRST_PICTURES_WAIT_MS))]);
  installScreens(screens);
  const app = createApp(WindowHost, { manager: platform.windows });
  app.provide(APP_KEY, { platform, config, start });
  app.mount('#app');
  // The launch window is left by the back action alone, which ends the app.
  platform.windows.open(MAIN, { swipeBack: false });
}

void boot();
