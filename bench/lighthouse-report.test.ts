/*
 * Pins the exact text that scoreLines and failingAudits produce from small hand-made results, so
 * that rounding, targets and filtering are checked without a browser. One builder turns a map of
 * scores and a map of audits into the result both suites read.
 */
import { describe, expect, it } from 'vitest';
import { failingAudits, scoreLines, type LighthouseResult } from './lighthouse-report.ts';

/**
 * Each category refers to the same audits, so an audit turns up once per category and the list has
 * duplicates to drop.
 */
const result = (scores: Record<string, number | null>, audits: LighthouseResult['audits'] = {}): LighthouseResult => ({
  lighthouseVersion: '12.2.3',
  categories: Object.fromEntries(
    Object.entries(scores).map(([id, score]) => [id, { title: id, score, auditRefs: Object.keys(audits).map((a) => ({ id: a, weight: a === 'unweighted' ? 0 : 1 })) }]),
  ),
  audits,
});

describe('scoreLines', () => {
  it('prints each score beside its target, a miss or a missing score as FAIL', () => {
    // The score is rounded before it is compared: 0.949 becomes 95 and meets a target of 95.
    expect(scoreLines(result({ performance: 0.9, accessibility: 0.949, 'best-practices': null }))).toEqual([
      '  performance: 90 (target at least 90) ok',
      '  accessibility: 95 (target at least 95) ok',
      '  best-practices: no score (target at least 95) FAIL',
    ]);
    expect(scoreLines(result({ performance: 0.89, accessibility: 1, 'best-practices': 1 }))[0]).toMatch(/89 .* FAIL$/);
  });
});

describe('failingAudits', () => {
  it('lists each weighted audit under 90 once, with what it measured', () => {
    const audits: LighthouseResult['audits'] = {
      'errors-in-console': { title: 'Errors', score: 0, scoreDisplayMode: 'binary' },
      lcp: { title: 'LCP', score: 0.85, scoreDisplayMode: 'numeric', displayValue: '2.7 s' },
      fine: { title: 'Fine', score: 1, scoreDisplayMode: 'binary' },
      unweighted: { title: 'Unweighted', score: 0, scoreDisplayMode: 'binary' },
      manual: { title: 'Manual', score: 0, scoreDisplayMode: 'manual' },
    };
    // All three categories refer to lcp, yet it appears once; weight 0 and the manual mode keep
    // the other two zero scores out.
    expect(failingAudits(result({ performance: 1, accessibility: 1, 'best-practices': 1 }, audits))).toEqual([
      'errors-in-console: Errors, score 0',
      'lcp: LCP (2.7 s), score 85',
    ]);
  });
});
