import type { AppContext } from '@/core/context';
import { ios } from '@/core/helpers';
import { OpenWapWeb, REFUSED_ADDRESS_TEXT, showProduct } from '@/core/navigation';
import { fetchJson, goUrl } from '@/core/server';
import { routeShopLink } from '@/core/shop-links';
import { createSiteSetting, currentMember } from '@/core/session';
import { oncePerLaunch } from '@/shell/launch/once-per-launch';
import { arrivedText, messageAddress, parsePushMessage, tappedText } from './push-message';

/** A tap that starts the app comes before its screens exist: it is opened this much later. */
export const COLD_START_DELAY = 3000;
export const MESSAGE_PAGE_TITLE = '消息';

/**
 * Records the device's push client with the shop, bound to the signed-in member. The member's session
 * goes along, so that the shop binds a device only for the member who is signed in on it. A failure is
 * not reported: the next call tries again.
 */
export async function pushBindUser(app: AppContext): Promise<void> {
  const { push } = app.platform;
  if (!push) return;
  let client: { clientid: string; token: string };
  try {
    client = await push.clientInfo();
  } catch {
    return;
  }
  const member = currentMember(createSiteSetting(app.platform.stores));
  const UserId = member?.uid === undefined ? '' : String(member.uid);
  const answer = await fetchJson(app, {
    url: goUrl(app.config, 'SaveClientIdAndToken'),
    method: 'POST',
    data: { UserId, SendClientId: client.clientid, SendToken: client.token, SessionId: member?.sessionid ?? '' },
  });
  if (answer.ok) push.bind(UserId);
}

/** Opens what a message names: its page (in the in-app browser, or the app's screen for it), then its product. */
export function pushClicked(app: AppContext, text: string | null): void {
  app.platform.device.setBadge(0);
  const message = parsePushMessage(text);
  if (!message) return;
  if (message.url.trim() !== '') {
    const address = messageAddress(message.url);
    // A shop product, group buy or store opens in the app's own screen.
    if (!address) app.platform.ui.toast(REFUSED_ADDRESS_TEXT);
    else if (!routeShopLink(app, address)) OpenWapWeb(app, address, MESSAGE_PAGE_TITLE);
  }
  if (message.productid.trim() !== '') showProduct(app, message.productid.trim());
}

/** A message that arrived while the app runs: a dialog on iOS, a notification elsewhere. */
export async function createLocalPushMsg(app: AppContext, text: string | null): Promise<void> {
  const message = parsePushMessage(text);
  if (!message || text === null) return;
  if (ios(app.platform.device.info())) {
    const chosen = await app.platform.ui.confirm({ message: message.PushContent, title: message.PushTitle, buttons: ['去查看', '取消'] });
    if (chosen === 0) pushClicked(app, text);
    return;
  }
  app.platform.push?.notify({ title: message.PushTitle, content: message.PushContent, payload: text });
}

/** Registers the device and listens for messages and taps, once per launch. */
export function setUpPush(app: AppContext): void {
  const { push, device, windows } = app.platform;
  if (!push) return;
  oncePerLaunch(app, 'push', () => {
    void pushBindUser(app);
    push.onReceive((message) => void createLocalPushMsg(app, arrivedText(device.info().osName, message)));
    push.onTap((message) => {
      device.setBadge(1);
      const text = tappedText(device.info().osName, message);
      // The product screen is made with the tabs; a tap that launched the app waits for them.
      if (windows.exists('product-detail')) pushClicked(app, text);
      else setTimeout(() => pushClicked(app, text), COLD_START_DELAY);
    });
  });
}

/** Binds the push client to the signed-in member again. */
export function bindPush(app: AppContext): void {
  void pushBindUser(app);
}
