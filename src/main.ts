import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './styles/app.css';
import WindowHost from '@/platform/windows/WindowHost.vue';
import { installScreens } from '@/platform/windows/screen-loader';
import { createPlatform } from '@/platform';
import { config } from './config';
import { APP_KEY } from './core/context';
import { MAIN } from './core/navigation';
import { screens } from './screens';
import { mendStoredData } from './core/stored-data';
import { askStartAnswers } from './shell/main/start-answers';

async function boot(): Promise<void> {
  const platform = await createPlatform(__APP_VERSION__);
  mendStoredData(platform.stores);
  // The first screen's answers travel while the windows are still being set up.
  const start = askStartAnswers({ platform, config });
  installScreens(screens);
  const app = createApp(WindowHost, { manager: platform.windows });
  app.provide(APP_KEY, { platform, config, start });
  app.mount('#app');
  // The launch window is left by the back action alone, which ends the app.
  platform.windows.open(MAIN, { swipeBack: false });
}

void boot();
