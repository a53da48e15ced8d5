import type { Plugin } from 'vite';
import { readConfig, type Config } from '../src/deployment.ts';
import { DEFAULT_TIMEOUT, goUrl, startupUrl } from '../src/core/endpoints.ts';
import { earlyRequestsScript, type EarlyRequest } from '../src/platform/web/early-requests.ts';

/**
 * What the first screen waits for and can be asked without the session: the site record of the start-up
 * server and the home page's own `getDefaultData`, as the app asks them.
 */
export function startRequests(config: Config): EarlyRequest[] {
  return [
    { url: startupUrl(config, 'getDefaultData'), method: 'GET', timeout: DEFAULT_TIMEOUT },
    { url: goUrl(config, 'getDefaultData'), method: 'POST', timeout: DEFAULT_TIMEOUT },
  ];
}

/** Where index.html has the script written: ahead of the style sheet, which a script after it would wait for. */
export const EARLY_REQUESTS_PLACE = '<!-- early requests -->';

/** Has the page send the start's requests as it is parsed, instead of once the app's code has loaded and run. */
export function earlyRequests(): Plugin {
  let script = '';
  return {
    name: 'early-requests',
    configResolved(config) {
      script = earlyRequestsScript(startRequests(readConfig(config.env)));
    },
    transformIndexHtml(html, { path }) {
      // Other pages the dev server serves (the browser tests' own) ask for nothing early.
      if (path !== '/index.html') return html;
      if (!html.includes(EARLY_REQUESTS_PLACE)) throw new Error(`index.html has no ${EARLY_REQUESTS_PLACE}`);
      return html.replace(EARLY_REQUESTS_PLACE, `<script>${script}</script>`);
    },
  };
}
