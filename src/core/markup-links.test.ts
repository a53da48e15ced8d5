/*
 * Taps server markup placed in the page and checks whether the tap was claimed and which in-app
 * window opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/testing';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { openMarkupLink } from './markup-links';

afterEach(() => {
  document.body.innerHTML = '';
});

function tapIn(markup: string, selector: string) {
  const platform = createMemoryPlatform();
  const app = { platform, config: TEST_CONFIG };
  document.body.innerHTML = `<div>${markup}</div>`;
  const target = document.querySelector(selector) as HTMLElement;
  // It must be cancelable, or `defaultPrevented` would stay false whatever the handler did.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  let handled = false;
  // The handler runs during the dispatch because only then does the event have a target to search
  // from.
  target.addEventListener('click', (e) => (handled = openMarkupLink(app, e)));
  target.dispatchEvent(event);
  return { handled, prevented: event.defaultPrevented, opened: platform.windows.windows.map((w) => [w.id, w.extras]), toasts: platform.ui.record.toasts };
}

describe('links in markup from the server', () => {
  // In the picture case the tap lands on the img, so the link is found only by walking up to its
  // ancestor.
  it.each([
    ['a shop page', '<a href="http://shop.test/appshop/BrandDetail?brandId=2">品牌</a>', 'a', 'http://shop.test/appshop/BrandDetail?brandId=2'],
    ['a foreign page', '<a href="https://example.com/review">评测</a>', 'a', 'https://example.com/review'],
    ['a picture inside a link', '<a href="https://example.com/x"><img alt="图"></a>', 'img', 'https://example.com/x'],
  ])('%s opens in the in-app browser, the app\u2019s window staying where it is', (_case, markup, selector, link) => {
    expect(tapIn(markup, selector)).toEqual({ handled: true, prevented: true, opened: [['appauto', { link, name: '' }]], toasts: [] });
  });

  // The paragraph contains a link but isn't inside one, and the search goes upwards only.
  it('a tap beside any link is left to the screen', () => {
    expect(tapIn('<p>文字<a href="https://example.com">链接</a></p>', 'p')).toMatchObject({ handled: false, prevented: false, opened: [] });
  });
});
