import type { Plugin } from 'vite';
import { readConfig, type DeploymentEnvironment } from '../src/deployment.ts';

/**
 * The app page's policy: its own scripts and the customer-service chat's one script, named by its full
 * address (the barcode reader compiles WebAssembly), requests to the
 * shop and the start-up server, shop pictures (and pictures of any https host, as product descriptions
 * show them), and page views of any http(s) page, as the in-app browser opens them. Styles may be inline:
 * the launch screen and the sanitised descriptions carry them.
 */
export function contentSecurityPolicy(env: DeploymentEnvironment): string {
  const { apiURL, appiniturl, chatScript } = readConfig(env);
  const servers = [...new Set([new URL(apiURL).origin, new URL(appiniturl).origin])].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${chatScript}`,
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

/** Writes the policy into the built page, for the addresses it is built for; the dev server goes without. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}
