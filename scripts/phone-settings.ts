/**
 * The native settings that follow from the shop's address: the only host the app may reach in the
 * clear (none for an https shop) and the host whose pages open in the app as app links.
 */
export interface ShopHost {
  scheme: 'http' | 'https';
  host: string;
}

export function shopHost(shopUrl: string): ShopHost {
  const url = new URL(shopUrl);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`the shop address must be http or https: ${shopUrl}`);
  return { scheme: url.protocol === 'http:' ? 'http' : 'https', host: url.hostname };
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Android: cleartext to the shop's host alone, and only when the shop is plain http. */
export function networkSecurityConfig({ scheme, host }: ShopHost): string {
  const shop =
    scheme === 'http'
      ? `  <domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n  </domain-config>\n`
      : '';
  return `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by npm run build:phone from APP_API_URL. -->\n<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n${shop}</network-security-config>\n`;
}

export function androidShopLinks({ scheme, host }: ShopHost): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by npm run build:phone from APP_API_URL. -->\n<resources>\n  <string name="shop_link_scheme" translatable="false">${scheme}</string>\n  <string name="shop_link_host" translatable="false">${escapeXml(host)}</string>\n</resources>\n`;
}

/** iOS: the shop's pages as universal links, and push (Xcode sets the production environment when it exports). */
export function iosEntitlements({ host }: ShopHost): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n\t<key>aps-environment</key>\n\t<string>development</string>\n\t<key>com.apple.developer.associated-domains</key>\n\t<array>\n\t\t<string>applinks:${escapeXml(host)}</string>\n\t</array>\n</dict>\n</plist>\n`;
}

const ATS_START = '\t<!-- shop transport: written by npm run build:phone -->\n';
const ATS_END = '\t<!-- end of shop transport -->\n';

/** iOS: the transport rule in Info.plist: an exception for an http shop's host, none for an https shop. */
export function withShopTransport(infoPlist: string, { scheme, host }: ShopHost): string {
  const start = infoPlist.indexOf(ATS_START);
  const end = infoPlist.indexOf(ATS_END);
  const without = start >= 0 && end > start ? infoPlist.slice(0, start) + infoPlist.slice(end + ATS_END.length) : infoPlist;
  const exception =
    scheme === 'http'
      ? `\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n\t\t\t<key>${escapeXml(host)}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n\t\t</dict>\n\t</dict>\n`
      : '';
  const closing = without.lastIndexOf('</dict>');
  return without.slice(0, closing) + ATS_START + exception + ATS_END + without.slice(closing);
}
