import { bridgeOf } from '../page-kit.ts';
import { startPageMenu, wireAppLinks } from '../page-menu.ts';

// Every shop page's own script: its menu, and its links into the app.
const bridge = bridgeOf(window);
startPageMenu(window, bridge);
wireAppLinks(window, bridge);
