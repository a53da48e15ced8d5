// Lighthouse in its mobile mode (a mid-range phone on a slow 4G line, simulated) on the web build
// against the demo shop, in the Chromium the browser tests drive.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startBuiltDemo } from '../scripts/built-demo.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { failingAudits, scoreLines, type LighthouseResult } from './lighthouse-report.ts';

const cache = join(process.cwd(), '.cache');
// Chromium refuses to start its sandbox as root (as CI runs); Playwright adds the same flag there.
const SANDBOX = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

const demo = await startBuiltDemo(join(cache, 'bench-lighthouse-dist'));
try {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', ...SANDBOX, ...CHROMIUM_ARGS] });
  let result: LighthouseResult;
  try {
    const run = await lighthouse(demo.appUrl, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!run) throw new Error('Lighthouse gave no result');
    result = run.lhr as unknown as LighthouseResult;
  } finally {
    chrome.kill();
  }
  const lines = [`Lighthouse ${result.lighthouseVersion}, mobile mode (simulated slow 4G, CPU 4x slower), on the web build against the demo shop:`, ...scoreLines(result)];
  const misses = failingAudits(result);
  if (misses.length) lines.push('  audits that cost points:', ...misses.map((m) => `    ${m}`));
  console.log(lines.join('\n'));
  await mkdir(join(process.cwd(), 'bench', 'results'), { recursive: true });
  await writeFile(join(process.cwd(), 'bench', 'results', 'lighthouse.json'), JSON.stringify(result, null, 2));
} finally {
  await demo.close();
}
