// `npm run build:phone`: builds the client for the phone, writes the settings that follow from the
// shop's address into the native projects, and copies everything into them with `cap sync`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { capacitor, root } from './phone-cli.ts';
import { androidShopLinks, iosEntitlements, networkSecurityConfig, shopHost, withShopTransport } from './phone-settings.ts';

const shopUrl = process.env.APP_API_URL || 'http://localhost:8081/';
const host = shopHost(shopUrl);

function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

if (!process.argv.includes('--sync-only')) {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: 'inherit', env: { ...process.env, APP_API_URL: shopUrl } });
}
write('android/app/src/main/res/xml/network_security_config.xml', networkSecurityConfig(host));
write('android/app/src/main/res/values/shop_links.xml', androidShopLinks(host));
write('ios/App/App/App.entitlements', iosEntitlements(host));
const plist = 'ios/App/App/Info.plist';
write(plist, withShopTransport(readFileSync(join(root, plist), 'utf8'), host));
capacitor(['sync']);
