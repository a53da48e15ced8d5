/*
 * Checks the sanitised description in a real DOM, first rule by rule and then with a whole corpus
 * of hostile entries. Results are parsed back into elements, so the tests judge what a page would
 * hold rather than the text. The corpus test also inserts raw markup that does run, to prove that
 * its silence means something.
 */
import { describe, expect, it, vi } from 'vitest';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { hostileMarkup } from './hostile-markup';
import { parseDomImg } from './markup';

const parse = (markup: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = parseDomImg(markup, TEST_CONFIG);
  return holder;
};

// What the description keeps; the hostile corpus runs in a real browser.
describe('parseDomImg', () => {
  it('moves picture addresses to the lazy loader, completing shop paths', () => {
    const out = parse('<p><img src="/Storage/a.jpg"><img src="https://cdn.example/b.png"></p>');
    // The src must be gone, not just copied, or the browser would load the picture at once.
    expect([...out.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('data-lazy-src')])).toEqual([
      [null, 'http://shop.test/Storage/a.jpg'],
      [null, 'https://cdn.example/b.png'],
    ]);
  });

  // '//evil.example/x' starts with a slash but names another host, so it doesn't count as a shop
  // path. The last case arrives with the lazy attribute already set, which is dropped because only
  // the sanitiser's own hook may write it.
  it.each([
    ['<img src="javascript:alert(1)">', 'img', 'data-lazy-src'],
    ['<a href="javascript:alert(1)">x</a>', 'a', 'href'],
    ['<a href="//evil.example/x">x</a>', 'a', 'href'],
    ['<img data-lazy-src="javascript:alert(1)">', 'img', 'data-lazy-src'],
  ])('drops the address of %s', (markup, tag, attribute) => {
    // If the element itself had vanished, this would give undefined and fail: only the address may
    // go.
    expect(parse(markup).querySelector(tag)?.hasAttribute(attribute)).toBe(false);
  });

  it('keeps dressing styles and drops those that place or fetch', () => {
    const out = parse('<p style="color: red; position: fixed; background-image: url(x); text-align: center">t</p>');
    expect(out.querySelector('p')?.getAttribute('style')).toBe('color: red; text-align: center');
  });

  it('drops forms and style elements', () => {
    const out = parse('<form action="/x"><input name="a"></form><style>body{display:none}</style><b>ok</b>');
    expect(out.innerHTML).toBe('<b>ok</b>');
  });
});

describe('hostile markup', () => {
  const corpus = hostileMarkup();
  const FORBIDDEN = 'script, style, form, input, button, select, textarea, iframe, frame, object, embed, svg, math, base, meta, link, template, video, audio';

  it('is a corpus of some hundreds of entries', () => {
    expect(corpus.length).toBeGreaterThanOrEqual(300);
  });

  it('runs nothing, keeps no handler, no active element and no address but the web’s, and stays in its box', async () => {
    const hits: string[] = [];
    // The entries report through this global function, so it has to exist before the first one is
    // inserted.
    Object.assign(window, { __hit: (n: unknown) => hits.push(String(n)) });
    const box = document.createElement('div');
    document.body.appendChild(box);
    for (const entry of corpus) {
      const holder = document.createElement('div');
      holder.innerHTML = parseDomImg(entry, TEST_CONFIG);
      // The box is attached to the document, so surviving markup would act as it does on a page.
      box.appendChild(holder);
    }
    // The positive control: the same kind of markup inserted unsanitised does run, so a run would be seen.
    const control = document.createElement('div');
    control.innerHTML = '<img src="control-missing.png" onerror="__hit(\'control\')">';
    document.body.appendChild(control);
    // The control reports only after its picture fails to load, which takes an unknown time, so
    // the test polls.
    await vi.waitFor(() => expect(hits).toContain('control'), { timeout: 5000 });
    // Two more frames give late handlers of the corpus a chance to report before the count.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    control.remove();

    // Exact equality: the control once, and nothing from the corpus.
    expect(hits).toEqual(['control']);
    expect(box.querySelectorAll(FORBIDDEN)).toHaveLength(0);
    const elements = [...box.querySelectorAll('*')];
    expect(elements.flatMap((el) => el.getAttributeNames().filter((name) => /^on/i.test(name)))).toEqual([]);
    // Even good pictures have no src here, since their address has moved to the lazy attribute.
    expect(elements.filter((el) => el.hasAttribute('src') || el.hasAttribute('srcset') || el.hasAttribute('id') || el.hasAttribute('name'))).toEqual([]);
    const addresses = elements.flatMap((el) => ['href', 'data-lazy-src', 'xlink:href'].map((name) => el.getAttribute(name)).filter((a): a is string => a !== null));
    expect(addresses.filter((address) => !/^https?:\/\//.test(address))).toEqual([]);
    const styles = elements.map((el) => el.getAttribute('style') ?? '').join(';');
    expect(styles).not.toMatch(/position|url\(|expression|behavior|z-index/i);
    box.remove();
  });
});
