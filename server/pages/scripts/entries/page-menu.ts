import { bridgeOf } from '../page-kit.ts';
import { startPageMenu } from '../page-menu.ts';

startPageMenu(window, bridgeOf(window));
