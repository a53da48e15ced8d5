import { buildApp } from '../app.ts';

/**
 * A shop in a process of its own on loopback, for the audits that load it or kill it: the folder comes
 * from DATA_DIR, and the port it listens on is printed as the first line.
 */
const app = await buildApp({ host: '127.0.0.1', port: 0, log: false, scryptCost: 1024 });
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(JSON.stringify({ url: address }));
