import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { readConfig, type DeploymentEnvironment } from '../src/deployment.ts';

/**
 * The app page's policy: its own scripts and the customer-service chat's one script, named by its full
 * address (the barcode reader compiles WebAssembly), requests to the
 * shop and the start-up server, shop pictures (and pictures of any https host, as product descriptions
 * show them), and page views of any http(s) page, as the in-app browser opens them. Styles may be inline:
 * the launch screen and the sanitised descriptions carry them.
 */
export function contentSecurityPolicy(env: DeploymentEnvironment, inlineScripts: readonly string[] = []): string {
  const { apiURL, appiniturl, chatScript } = readConfig(env);
  const servers = [...new Set([new URL(apiURL).origin, new URL(appiniturl).origin])].join(' ');
  const ownInline = inlineScripts.map((script) => ` 'sha256-${createHash('sha256').update(script).digest('base64')}'`).join('');
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${chatScript}${ownInline}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${servers}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src 'self' ${servers}`,
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The text of every script the page carries inline (no `src`). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1] as string);
}

/**
 * Writes the policy into the built page, for the addresses it is built for; the dev server goes without.
 * The page's own inline scripts, as they stand once every other plugin has written the page, are let in
 * by their hashes, and no other.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: DeploymentEnvironment = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env, inlineScriptsOf(html)) }, injectTo: 'head-prepend' },
      ],
    },
  };
}
