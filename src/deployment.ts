/** Deployment settings, fixed when the client is built (see the README for the variables); read by the build too. */
export interface Config {
  /** Base address of the shop server; always ends with "/". */
  readonly apiURL: string;
  /** Base address of the start-up server; always ends with "/". */
  readonly appiniturl: string;
  readonly AppName: string;
  /** Access key of the map web service. */
  readonly qqKey: string;
  /** Enterprise id of the customer-service chat. */
  readonly meiqiaEid: string;
  /** Which map service the build speaks to: the demo shop's sandbox or the real web service. */
  readonly mapService: 'sandbox' | 'tencent';
  /** The customer-service chat's script in a web build: the real service's, or the demo shop's sandbox. */
  readonly chatScript: string;
}

const DEMO_SHOP = 'http://localhost:8081/';

export function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The build's environment: the `APP_` variables. */
export type DeploymentEnvironment = Readonly<Record<string, string | undefined>>;

export function readConfig(env: DeploymentEnvironment): Config {
  const apiURL = withTrailingSlash(env.APP_API_URL || DEMO_SHOP);
  return Object.freeze({
    apiURL,
    appiniturl: withTrailingSlash(env.APP_INIT_URL || apiURL),
    AppName: env.APP_NAME || '优选商城',
    qqKey: env.APP_QQ_KEY || 'demo-map-key',
    meiqiaEid: env.APP_MEIQIA_EID || 'demo-chat',
    mapService: env.APP_MAP_SERVICE === 'tencent' ? 'tencent' : 'sandbox',
    chatScript: env.APP_CHAT_SCRIPT || `${apiURL}sandbox/chat/chat.js`,
  });
}
