import { AddRedEnvelopeSendRecord } from '@/core/share';
import { LoadSiteData } from '@/core/site-data';
import { pushBindUser } from '@/shell/push/push';
import { checkForUpdate } from '@/shell/update-check';
import type { ScreenRow } from './rows';

/** What the app shell sends outside any screen: at start, and for a red envelope shared from an order page. */
export const SHELL_ROWS: ScreenRow[] = [
  {
    screen: 'main (site record)', run: (app) => LoadSiteData(app), valid: { getDefaultData: { Result: { AppCategoryTemplateStatus: 1, IsOpenMultStore: false, tagProducts: [] } } },
    actions: ['getDefaultData'],
  },
  {
    screen: 'main (update check)', run: checkForUpdate, valid: { appInit: { Result: { version: '3.6.0', forcible: false, upgradeUrl: 'http://shop.test/app.apk' } } },
    // The check is the app's own business: a failure ends it without a word, and the app runs on.
    actions: ['appInit'], quiet: ['appInit'],
  },
  {
    screen: 'main (push registration)', run: pushBindUser, valid: { SaveClientIdAndToken: { Result: true } },
    setup(platform) {
      platform.push = {
        clientInfo: async () => ({ clientid: 'client-1', token: 'push-token' }),
        onReceive: () => () => undefined,
        onTap: () => () => undefined,
        notify: () => undefined,
        bind: () => undefined,
      };
    },
    // Registering again at the next sign-in or start is the remedy: the shopper has nothing to do about it.
    actions: ['SaveClientIdAndToken'], quiet: ['SaveClientIdAndToken'],
  },
  {
    screen: 'appauto (red envelope record)', run: (app) => AddRedEnvelopeSendRecord(app, { OrderId: 'O1', RedEnvelopeId: '3', SendCode: 'c-1' }),
    valid: { AddRedEnvelopeSendRecord: { success: 'true', msg: '' } }, actions: ['AddRedEnvelopeSendRecord'],
  },
];
