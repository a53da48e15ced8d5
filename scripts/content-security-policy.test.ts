/*
 * Checks that the page's security policy admits the inline scripts the page really has, each by
 * the hash of its text. One sample page, with two inline scripts and one loaded from an address,
 * serves both tests.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptsOf } from './content-security-policy.ts';

/**
 * The hash covers the exact text between the tags, so one changed space gives another value; the
 * single quotes belong to the policy's syntax.
 */
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

describe('the page policy and its own inline scripts', () => {
  const page = [
    '<head><script>window.a = 1</script>',
    '<script type="module" crossorigin src="./assets/index.js"></script>',
    '</head><body><script>window.b = 2</script></body>',
  ].join('');

  it('finds the scripts written inline, not those loaded from an address', () => {
    expect(inlineScriptsOf(page)).toEqual(['window.a = 1', 'window.b = 2']);
  });

  it('lets in each inline script by its hash and no inline script by name', () => {
    const scriptSrc = contentSecurityPolicy({ APP_API_URL: 'http://shop.test/' }, inlineScriptsOf(page))
      .split('; ')
      .find((directive) => directive.startsWith('script-src '));
    expect(scriptSrc).toContain(hashOf('window.a = 1'));
    expect(scriptSrc).toContain(hashOf('window.b = 2'));
    expect(scriptSrc).not.toContain("'unsafe-inline'");
    expect(contentSecurityPolicy({ APP_API_URL: 'http://shop.test/' })).not.toContain('sha256');
  });
});
