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

/** Lets the tasks already waiting run first: the answers that came back meanwhile are handled at once. */
const waitingTasksFirst = () => new Promise((done) => setTimeout(done));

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
  // Handled before the windows are drawn, an answer sends the layout document's request on its way.
  await waitingTasksFirst();
  installScreens(screens);
  const app = createApp(WindowHost, { manager: platform.windows });
  app.provide(APP_KEY, { platform, config, start });
  app.mount('#app');
  // The launch window is left by the back action alone, which ends the app.
  platform.windows.open(MAIN, { swipeBack: false });
}

void boot();
