import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { AUDIT_FOLDER, type AuditFigure, type AuditRow } from './audit-figure.ts';

/**
 * `npm run audit`: runs every audit suite (Vitest `*.audit.test.ts` and `*.audit.browser.test.ts`, Playwright `e2e/*.audit.spec.ts`) in
 * its full size, then prints the figures they wrote as one table. Exits non-zero when a suite fails or a
 * row is not ok.
 */
const root = join(import.meta.dirname, '..');
const env = { ...process.env, AUDIT_SIZE: 'full' };

function run(command: string, args: string[]): boolean {
  console.log(`\n$ AUDIT_SIZE=full ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { cwd: root, env, stdio: 'inherit' }).status === 0;
}

function hasFiles(folder: string, suffix: string): boolean {
  return existsSync(folder) && readdirSync(folder, { recursive: true, encoding: 'utf8' }).some((file) => file.endsWith(suffix));
}

function readFigures(): AuditFigure[] {
  if (!existsSync(AUDIT_FOLDER)) return [];
  return readdirSync(AUDIT_FOLDER)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => JSON.parse(readFileSync(join(AUDIT_FOLDER, file), 'utf8')) as AuditFigure);
}

function table(figures: readonly AuditFigure[]): string {
  const lines = figures.flatMap((figure) => figure.rows.map((row: AuditRow) => [figure.suite, row.label, String(row.value), row.target === undefined ? '' : String(row.target), row.ok ? 'ok' : 'FAIL']));
  const head = ['suite', 'figure', 'value', 'target', 'result'];
  const widths = head.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column]!.length)));
  const format = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column]!)).join('  ').trimEnd();
  return [format(head), format(widths.map((width) => '-'.repeat(width))), ...lines.map(format)].join('\n');
}

rmSync(AUDIT_FOLDER, { recursive: true, force: true });
const suitesPassed = [
  // One suite at a time, so that the load figures are not shared with another suite's work.
  run('npx', ['vitest', 'run', '--no-file-parallelism', '--passWithNoTests', '.audit.']),
  hasFiles(join(root, 'e2e'), '.audit.spec.ts') ? run('npx', ['playwright', 'test', '--workers=2', String.raw`\.audit\.spec\.ts`]) : true,
].every(Boolean);

const figures = readFigures();
console.log(`\n${table(figures)}\n`);
const failing = figures.flatMap((figure) => figure.rows.filter((row) => !row.ok).map((row) => `${figure.suite}: ${row.label}`));
if (figures.length === 0) console.error('No audit suite wrote a figure.');
if (!suitesPassed) console.error('An audit suite failed.');
if (failing.length > 0) console.error(`Not ok: ${failing.join('; ')}`);
process.exit(suitesPassed && failing.length === 0 && figures.length > 0 ? 0 : 1);
