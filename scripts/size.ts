// Fails when the start of the app grows past its budget or asks for anything it has no business with.
import { join } from 'node:path';
import { startBuiltDemo } from './built-demo.ts';
import { kb, measureInitialBundle } from './bundle.ts';
import { recordStartRequests } from './start-requests.ts';

/**
 * Limits in bytes: 90 * 1024 is 92160. A size exactly on its limit passes, as only a larger one
 * counts as a failure.
 */
const LIMITS = { jsGzip: 90 * 1024, cssGzip: 20 * 1024 };

const demo = await startBuiltDemo(join(process.cwd(), '.cache', 'size-dist'));
try {
  const bundle = await measureInitialBundle(demo.clientDir);
  const requests = await recordStartRequests(demo.appUrl, demo.shopUrl);
  // Failures are gathered instead of thrown, so one run reports every overrun and unexpected
  // request together.
  const failures: string[] = [];
  console.log(`initial JavaScript: ${kb(bundle.js.gzip)} gzip, ${kb(bundle.js.brotli)} brotli (limit ${kb(LIMITS.jsGzip)} gzip), ${bundle.js.files.length} files`);
  console.log(`initial CSS:        ${kb(bundle.css.gzip)} gzip, ${kb(bundle.css.brotli)} brotli (limit ${kb(LIMITS.cssGzip)} gzip), ${bundle.css.files.length} files`);
  console.log(`requests at start:  ${requests.urls.length} (${Object.entries(requests.hosts).map(([h, n]) => `${h}: ${n}`).join(', ')})`);
  // Only the gzip sizes are held to a limit; the brotli sizes are printed for information.
  if (bundle.js.gzip > LIMITS.jsGzip) failures.push(`initial JavaScript is ${kb(bundle.js.gzip)} gzip, over ${kb(LIMITS.jsGzip)}`);
  if (bundle.css.gzip > LIMITS.cssGzip) failures.push(`initial CSS is ${kb(bundle.css.gzip)} gzip, over ${kb(LIMITS.cssGzip)}`);
  for (const url of requests.unexpected) failures.push(`unexpected request at start: ${url}`);
  if (failures.length) {
    console.error(failures.map((f) => `FAIL ${f}`).join('\n'));
    // Setting the exit code lets the script run on to the `finally` block; `process.exit` here
    // would end it before the demo is closed.
    process.exitCode = 1;
  } else {
    console.log('size: within budget');
  }
} finally {
  await demo.close();
}
