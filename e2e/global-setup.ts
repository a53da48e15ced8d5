import { join } from 'node:path';
import { startBuiltDemo } from '../scripts/built-demo.ts';

/** One demo shop for the whole run; the tests find it through the environment. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Runs side by side each give their own folder.
  const demo = await startBuiltDemo(process.env.E2E_DIST_DIR ?? join(process.cwd(), '.cache', 'e2e-dist'));
  process.env.E2E_APP_URL = demo.appUrl;
  process.env.E2E_SHOP_URL = demo.shopUrl;
  process.env.E2E_DATA_DIR = demo.dataDir;
  return demo.close;
}
