import { NETWORK_FAILURE } from './page-kit.ts';

/**
 * The forms of a page about the member (those with `data-post`) post the member's session with what was
 * typed, as JSON, and the page the shop answers takes the place of the content; the session never travels
 * in an address.
 */
export function postMemberForms(page: Window, session: string): void {
  // The page's own constructors: a form is a form of this page's window.
  const realm = page as Window & typeof globalThis;
  const doc = page.document;
  const content = doc.getElementById('order-content');
  doc.addEventListener('submit', (event) => {
    const form = event.target;
    if (!(form instanceof realm.HTMLFormElement) || !form.hasAttribute('data-post') || content === null) return;
    event.preventDefault();
    const body: Record<string, string> = { SessionId: session };
    new realm.FormData(form).forEach((value, key) => {
      body[key] = String(value);
    });
    const button = form.querySelector('button');
    if (button) button.disabled = true;
    void page
      .fetch(form.getAttribute('data-post') ?? '', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        credentials: 'omit',
        cache: 'no-store',
      })
      .then((answer) => answer.text())
      .then((markup) => {
        const main = new realm.DOMParser().parseFromString(markup, 'text/html').querySelector('main');
        if (main === null) throw new Error('the shop answered no page');
        content.replaceChildren(...Array.from(main.childNodes));
      })
      .catch(() => {
        if (button) button.disabled = false;
        page.alert(NETWORK_FAILURE);
      });
  });
}
