// `npm run check:phone`: every package the phone adapters import is a dependency and installed, and
// `cap sync` succeeds without changing the committed native projects (which would mean they drifted
// from the plugins in package.json). Syncs a stand-in page, so it takes a second, not a build.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { capacitor, root } from './phone-cli.ts';

const adapters = join(root, 'src/platform/capacitor');

/** The package of each bare import of the adapters ("@scope/name" or "name"). */
export function importedPackages(source: string): string[] {
  const packages = new Set<string>();
  for (const [, specifier] of source.matchAll(/\bfrom\s+'([^'.][^']*)'/g)) {
    if (!specifier || specifier.startsWith('@/')) continue;
    const parts = specifier.split('/');
    packages.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier));
  }
  return [...packages];
}

const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
const problems: string[] = [];
for (const file of readdirSync(adapters).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))) {
  for (const name of importedPackages(readFileSync(join(adapters, file), 'utf8'))) {
    if (!(name in manifest.dependencies)) problems.push(`${file} imports ${name}, which is no dependency in package.json`);
    else if (!existsSync(join(root, 'node_modules', name, 'package.json'))) problems.push(`${file} imports ${name}, which is not installed`);
  }
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}

const tracked = () => execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
const before = tracked();
const page = mkdtempSync(join(tmpdir(), 'phone-web-'));
writeFileSync(join(page, 'index.html'), '<!doctype html><title>check</title>');
try {
  capacitor(['sync'], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CAP_WEB_DIR: page } });
} finally {
  rmSync(page, { recursive: true, force: true });
}
if (tracked() !== before) {
  console.error('cap sync changed the native projects: run npm run build:phone and commit android/ and ios/');
  console.error(execFileSync('git', ['status', '--short', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' }));
  process.exit(1);
}
console.log('phone projects: plugins installed, cap sync clean');
