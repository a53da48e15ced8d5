// `npm start`: builds the client for the demo shop's address, then serves both on their own ports.
import { join } from 'node:path';
import { loadSettings } from '../server/settings.ts';
import { openDefaultsNotice, startDemo } from '../server/server.ts';
import { freePort } from '../server/free-port.ts';
import { buildClient } from './built-demo.ts';

// The shop's address is built into the client: ports asked as 0 are chosen before the build.
const requested = loadSettings();
const port = requested.port === 0 ? await freePort(requested.host) : requested.port;
const appPort = requested.appPort === 0 ? await freePort(requested.host) : requested.appPort;
const settings = loadSettings({ port, appPort });
const clientDir = join(process.cwd(), 'dist');
console.log('Building the client ...');
await buildClient(clientDir, process.env.APP_API_URL || settings.shopUrl);
const demo = await startDemo({ clientDir, settings: { port, appPort } });
console.log(`Shop client: ${demo.appUrl}  (open this address; a phone-sized window shows it best)`);
console.log(`Shop server: ${demo.shopUrl}`);
const notice = openDefaultsNotice(demo);
if (notice !== undefined) console.log(notice);
const stop = () => void demo.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
