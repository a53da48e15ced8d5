/** One line of an audit figure: what was counted, how many, and the bound it must keep. */
export interface AuditRow {
  label: string;
  value: number | string;
  target?: number | string;
  ok: boolean;
}

export interface AuditFigure {
  suite: string;
  rows: AuditRow[];
}

// The suites run under Node (Vitest, Playwright) while this file is typed with the client's code: Node is reached by hand.
const node = (globalThis as unknown as { process?: { env: Record<string, string | undefined>; cwd(): string } }).process;
interface NodeFiles {
  mkdirSync(path: string, options: { recursive: true }): unknown;
  writeFileSync(path: string, text: string): void;
}

/** The audit command runs the suites at full size; `npm test` runs them small enough for CI. */
export function auditSize(): 'full' | 'ci' {
  return node?.env.AUDIT_SIZE === 'full' ? 'full' : 'ci';
}

/** Picks the count for the size this run has. */
export function bySize<T>(sizes: { ci: T; full: T }): T {
  return sizes[auditSize()];
}

/** Where the figures go: the test commands run from the project's folder. */
export const auditDir = () => `${node?.cwd() ?? '.'}/.cache/audit`;

/** Writes a suite's figure for the audit command to print. */
export async function writeAuditFigure(figure: AuditFigure): Promise<void> {
  const files = (await import(/* @vite-ignore */ 'node:fs' as string)) as NodeFiles;
  files.mkdirSync(auditDir(), { recursive: true });
  files.writeFileSync(`${auditDir()}/${figure.suite}.json`, `${JSON.stringify(figure, null, 2)}\n`);
}
