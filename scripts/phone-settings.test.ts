/*
 * Checks the text written for the native projects, passing each address through `shopHost` first
 * as its result is what the writers take. The plist case feeds each result into the next call,
 * since replacing an earlier exception depends on the markers left in the file.
 */
import { describe, expect, it } from 'vitest';
import { networkSecurityConfig, shopHost, withShopTransport } from './phone-settings.ts';

const PLIST = '<?xml version="1.0"?>\n<plist version="1.0">\n<dict>\n\t<key>CFBundleName</key>\n\t<string>App</string>\n</dict>\n</plist>\n';

describe('the native settings that follow from the shop’s address', () => {
  it('lets an http shop’s host alone be reached in the clear, and an https shop none', () => {
    // Only the host name is kept: port 8081 and the path `/mall/` do not reach the domain rule.
    const http = networkSecurityConfig(shopHost('http://shop.example.com:8081/mall/'));
    expect(http).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(http).toContain('<domain includeSubdomains="false">shop.example.com</domain>');
    expect(networkSecurityConfig(shopHost('https://shop.example.com/'))).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('refuses a shop address that is neither http nor https', () => {
    expect(() => shopHost('ftp://shop.example.com/')).toThrow('http or https');
  });

  it('writes the iOS transport exception once, replacing the one written before', () => {
    const once = withShopTransport(PLIST, shopHost('http://a.example.com/'));
    const again = withShopTransport(once, shopHost('http://b.example.com/'));
    expect(again.match(/NSAppTransportSecurity/g)).toHaveLength(1);
    expect(again).toContain('<key>b.example.com</key>');
    expect(again).not.toContain('a.example.com');
    // For https the markers are still written, with nothing between them, so the earlier exception
    // goes.
    expect(withShopTransport(again, shopHost('https://b.example.com/'))).not.toContain('NSAppTransportSecurity');
    // The block goes in before the last `</dict>`, which leaves the file's ending intact.
    expect(again.endsWith('</dict>\n</plist>\n')).toBe(true);
  });
});
