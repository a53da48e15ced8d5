/*
 * Checks how values become markup in `html` and how `maskedContact` hides a contact. The expected
 * text is spelled out in full, so a change of escape form fails here too.
 */
import { describe, expect, it } from 'vitest';
import { html } from './html.ts';
import { maskedContact } from './product-pages.ts';

describe('html', () => {
  it.each([
    ['<b>', '&#60;b&#62;'],
    ['"quoted" & \'single\'', '&#34;quoted&#34; &#38; &#39;single&#39;'],
    ['`tick`', '&#96;tick&#96;'],
  ])('escapes %j', (value, expected) => {
    expect(html`<p title="${value}">${value}</p>`.markup).toBe(`<p title="${expected}">${expected}</p>`);
  });

  // The trailing 0 matters: it is falsy too, yet must be written, while null, undefined and false
  // vanish.
  it('writes markup made by html as it is, lists joined, and nothing for absent values', () => {
    const items = ['a<', 'b'].map((item) => html`<li>${item}</li>`);
    expect(html`<ul>${items}</ul>${null}${undefined}${false}${0}`.markup).toBe('<ul><li>a&#60;</li><li>b</li></ul>0');
  });
});

describe('maskedContact', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['ask@example.com', 'a***@example.com'],
    ['123', '***'],
  ])('hides most of %s', (contact, masked) => {
    expect(maskedContact(contact)).toBe(masked);
  });
});
