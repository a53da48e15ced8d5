import { describe, expect, it } from 'vitest';
import { TEST_CONFIG } from '@/platform/testing/mount-screen';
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
    expect([...out.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('data-lazy-src')])).toEqual([
      [null, 'http://shop.test/Storage/a.jpg'],
      [null, 'https://cdn.example/b.png'],
    ]);
  });

  it.each([
    ['<img src="javascript:alert(1)">', 'img', 'data-lazy-src'],
    ['<a href="javascript:alert(1)">x</a>', 'a', 'href'],
    ['<a href="//evil.example/x">x</a>', 'a', 'href'],
    ['<img data-lazy-src="javascript:alert(1)">', 'img', 'data-lazy-src'],
  ])('drops the address of %s', (markup, tag, attribute) => {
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
