// The Capacitor CLI needs Node 22, the rest of the project runs on the README's Node. Node 22 comes as
// the npm package `node`, installed in a folder of its own (scripts/phone-node): as a dependency of the
// project it would put its `node` first on the PATH of every npm script.
import { execFileSync, type StdioOptions } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const phoneNode = join(root, 'scripts/phone-node');
const node22 = join(phoneNode, 'node_modules/node/bin/node');

function ensureNode22(): void {
  if (existsSync(node22)) return;
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: phoneNode, stdio: 'inherit' });
}

/** Runs the project's Capacitor CLI under Node 22. */
export function capacitor(args: readonly string[], options: { env?: NodeJS.ProcessEnv; stdio?: StdioOptions } = {}): void {
  ensureNode22();
  execFileSync(node22, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], {
    cwd: root,
    stdio: options.stdio ?? 'inherit',
    env: options.env ?? process.env,
  });
}
