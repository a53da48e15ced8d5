import DOMPurify, { type NodeHook, type UponSanitizeAttributeHook } from 'dompurify';
import { isWebAddress } from '@/platform/address';
import type { Config } from '@/config';
import { LAZY_SOURCE } from './lazy-source';
import { shopAddress } from './server';

/** Inline styles may dress the description, never place it over the page or fetch anything. */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
  'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'white-space', 'vertical-align',
  'width', 'max-width', 'height', 'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
  'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right', 'border', 'border-radius',
]);

const FORBIDDEN_TAGS = ['form', 'input', 'button', 'select', 'option', 'textarea', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'object', 'embed', 'svg', 'math', 'template', 'video', 'audio', 'source'];

/** An http or https address, or a path on the shop server; anything else is dropped. */
function safeAddress(value: string, config: Config): string | null {
  const trimmed = value.trim();
  if (trimmed.startsWith('/') && !trimmed.startsWith('//')) return shopAddress(config, trimmed);
  return isWebAddress(trimmed) ? trimmed : null;
}

function safeStyle(value: string): string {
  return value
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      const [name = '', ...rest] = declaration.split(':');
      const body = rest.join(':').toLowerCase();
      return STYLE_PROPERTIES.has(name.trim().toLowerCase()) && !/url\s*\(|expression|\\|@import/.test(body);
    })
    .join('; ');
}

/**
 * A product description ready to be inserted: sanitised to plain HTML, links and pictures kept only on
 * http, https or the shop's own paths, pictures waiting for the lazy loader.
 */
export function parseDomImg(markup: string, config: Config): string {
  // Without a DOM to parse in, the sanitiser would hand the markup back untouched: insert nothing then.
  if (!DOMPurify.isSupported) return '';
  const attributes: UponSanitizeAttributeHook = (_node, data) => {
    const name = data.attrName;
    if (name === LAZY_SOURCE) data.keepAttr = false;
    else if (name === 'style') {
      data.attrValue = safeStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    } else if (name === 'href' || name === 'src') {
      const address = safeAddress(data.attrValue, config);
      if (address) data.attrValue = address;
      else data.keepAttr = false;
    }
  };
  // Pictures get their checked address only once they come near the visible area.
  const pictures: NodeHook = (node) => {
    if (node.nodeName !== 'IMG' || !(node instanceof Element)) return;
    const source = node.getAttribute('src');
    node.removeAttribute('src');
    if (source) node.setAttribute(LAZY_SOURCE, source);
  };
  DOMPurify.addHook('uponSanitizeAttribute', attributes);
  DOMPurify.addHook('afterSanitizeAttributes', pictures);
  try {
    return DOMPurify.sanitize(markup, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: FORBIDDEN_TAGS,
      FORBID_ATTR: ['srcset', 'action', 'formaction', 'target', 'id', 'name'],
      ALLOW_DATA_ATTR: false,
    });
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute', attributes);
    DOMPurify.removeHook('afterSanitizeAttributes', pictures);
  }
}
