import { createServer } from 'node:net';

/**
 * A port that is free right now. The shop must know its own address before it listens (its answers
 * carry absolute addresses), so a port 0 setting is turned into a real port first.
 */
export function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => {
        if (address !== null && typeof address === 'object') resolve(address.port);
        else reject(new Error('could not find a free port'));
      });
    });
  });
}
