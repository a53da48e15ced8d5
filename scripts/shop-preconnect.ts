import type { Plugin } from 'vite';

/** The shop the client talks to when the build names none, as `src/config.ts` has it. */
const DEMO_SHOP = 'http://localhost:8081/';

/** The origin of the shop's address, or undefined for an address that is none. */
export function shopOrigin(apiUrl: string | undefined): string | undefined {
  try {
    return new URL(apiUrl || DEMO_SHOP).origin;
  } catch {
    return undefined;
  }
}

/**
 * Lets the browser open its connections to the shop while it still loads the client: one for the shop's
 * answers (asked without credentials, so `crossorigin`) and one for its pictures.
 */
export function shopPreconnect(): Plugin {
  let origin: string | undefined;
  return {
    name: 'shop-preconnect',
    configResolved(config) {
      origin = shopOrigin(config.env.APP_API_URL as string | undefined);
    },
    transformIndexHtml() {
      if (origin === undefined) return [];
      return [
        { tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head' },
      ];
    },
  };
}
