import { NETWORK_FAILURE, memberSession, part, type PageBridge } from './page-kit.ts';

/**
 * Order ids can be guessed, so an order page's address shows nothing of its order: the page asks the app
 * for the member's session, posts it to its own address and shows the page that answers (the order, or why
 * not). The session never travels in an address. Answers the session once the order's content is in;
 * null when the page shows why it is not.
 */
export async function loadOrderContent(page: Window, bridge: PageBridge): Promise<string | null> {
  const content = part(page.document, 'order-content');
  const say = (text: string) => {
    const notice = page.document.createElement('section');
    notice.className = 'card empty';
    notice.setAttribute('role', 'status');
    notice.textContent = text;
    content.replaceChildren(notice);
    return null;
  };
  const session = await memberSession(bridge);
  if (session === '') return say(content.dataset.signedOut || '请在App中登录后查看订单');
  let answer: Response;
  let markup: string;
  try {
    answer = await page.fetch(page.location.pathname + page.location.search, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ SessionId: session }),
      credentials: 'omit',
      cache: 'no-store',
    });
    markup = await answer.text();
  } catch {
    return say(NETWORK_FAILURE);
  }
  const main = new (page as Window & typeof globalThis).DOMParser().parseFromString(markup, 'text/html').querySelector('main');
  if (main === null) return say(NETWORK_FAILURE);
  content.replaceChildren(...Array.from(main.childNodes));
  return answer.ok ? session : null;
}
