// Reads the parts of a Lighthouse result the bench prints: each category's score beside its target, and
// the audits that cost points.

export interface LighthouseResult {
  lighthouseVersion: string;
  categories: Record<string, { title: string; score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { title: string; score: number | null; scoreDisplayMode: string; displayValue?: string }>;
}

/** The least score (0 to 100) each category must reach. */
export const LIGHTHOUSE_TARGETS: Record<string, number> = { performance: 90, accessibility: 95, 'best-practices': 95 };

export const verdict = (ok: boolean): string => (ok ? 'ok' : 'FAIL');

/** A category's score out of 100, or null when Lighthouse could not score it. */
export function categoryScore(result: LighthouseResult, id: string): number | null {
  const score = result.categories[id]?.score;
  return typeof score === 'number' ? Math.round(score * 100) : null;
}

/** One line per category with a target: its score, the target and ok or FAIL. */
export function scoreLines(result: LighthouseResult): string[] {
  return Object.entries(LIGHTHOUSE_TARGETS).map(([id, target]) => {
    const score = categoryScore(result, id);
    const title = result.categories[id]?.title ?? id;
    return `  ${title}: ${score ?? 'no score'} (target at least ${target}) ${verdict(score !== null && score >= target)}`;
  });
}

/** The weighted audits of the scored categories that did not pass, with what they measured. */
export function failingAudits(result: LighthouseResult): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  for (const id of Object.keys(LIGHTHOUSE_TARGETS)) {
    for (const ref of result.categories[id]?.auditRefs ?? []) {
      const audit = result.audits[ref.id];
      if (!audit || seen.has(ref.id) || ref.weight === 0 || audit.score === null || audit.score >= 0.9) continue;
      if (audit.scoreDisplayMode !== 'binary' && audit.scoreDisplayMode !== 'numeric' && audit.scoreDisplayMode !== 'metricSavings') continue;
      seen.add(ref.id);
      found.push(`${ref.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}, score ${Math.round(audit.score * 100)}`);
    }
  }
  return found;
}
