import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where each audit suite leaves its figure for `npm run audit` to print. */
export const AUDIT_FOLDER = join(import.meta.dirname, '..', '.cache', 'audit');

export interface AuditRow {
  readonly label: string;
  readonly value: string | number;
  readonly target?: string | number;
  readonly ok: boolean;
}

export interface AuditFigure {
  readonly suite: string;
  readonly rows: readonly AuditRow[];
}

/** The audit command runs every suite in its full size; `npm test` runs them small enough for CI. */
export function auditSize(): 'full' | 'ci' {
  return process.env.AUDIT_SIZE === 'full' ? 'full' : 'ci';
}

/** A size-dependent amount: `full` under the audit command, `ci` otherwise. */
export function bySize<T>(sizes: { readonly full: T; readonly ci: T }): T {
  return sizes[auditSize()];
}

/** Writes the suite's figure as `.cache/audit/<suite>.json`. */
export function writeAuditFigure(figure: AuditFigure): void {
  mkdirSync(AUDIT_FOLDER, { recursive: true });
  writeFileSync(join(AUDIT_FOLDER, `${figure.suite}.json`), `${JSON.stringify({ ...figure, size: auditSize() }, null, 2)}\n`);
}

/** A row that is ok when the counted value is at most the target. */
export function atMost(label: string, value: number, target: number): AuditRow {
  return { label, value, target: `≤ ${target}`, ok: value <= target };
}

/** A row that is ok when the value is at least the target. */
export function atLeast(label: string, value: number, target: number): AuditRow {
  return { label, value, target: `≥ ${target}`, ok: value >= target };
}

/** A row that is ok when the value is exactly the target. */
export function exactly(label: string, value: number, target: number): AuditRow {
  return { label, value, target, ok: value === target };
}
