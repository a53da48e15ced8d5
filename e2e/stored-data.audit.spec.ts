/*
 * Plants damaged values in the app's stored keys, one at a time, and checks that the app still
 * starts twice without page errors and leaves nothing malformed behind. KEYS and VALUES are
 * combined in full, and startWith runs each pair in a browser context of its own, so no damage
 * reaches the next pair. WELL_FORMED and readable judge what the first start left in storage.
 * Failures are gathered instead of thrown, so the sweep runs to its end, writes its counts as an
 * audit figure and only then asserts.
 */
import type { Browser } from '@playwright/test';
import { bySize, writeAuditFigure } from '../src/platform/testing/audit-figure.ts';
import { expect, test, windowOf, type Shop } from './fixtures.ts';

const SIGNED_IN = JSON.stringify({ UserInfo: { sessionid: 'planted-session', uid: 1, userName: 'demo' }, Site: { IsOpenMultStore: false }, Status: 'platform' });

/** Where each key lives in the web build's storage, and the well-formed value a damaged one is cut from. */
const KEYS: { key: string; stored: string; whole: string }[] = [
  { key: 'siteinfo', stored: 'protected:siteinfo', whole: SIGNED_IN },
  { key: 'wapsiteinfo', stored: 'protected:wapsiteinfo', whole: SIGNED_IN },
  { key: 'cartnum', stored: 'client:cartnum', whole: '12' },
  { key: 'KeyWordList', stored: 'client:KeyWordList', whole: '苹果,梨' },
  { key: 'DefaultStorid', stored: 'client:DefaultStorid', whole: '0' },
  { key: 'nostoretip', stored: 'client:nostoretip', whole: '31.23-121.47' },
  { key: 'currentview', stored: 'client:currentview', whole: 'home' },
];

/**
 * A damage may ignore the whole value or be cut from it. Truncation keeps half the length, rounded
 * up, less one: "home" becomes "h", and "12" would become empty, so "{" is planted instead.
 */
type Damage = { label: string; value: (whole: string) => string };
const VALUES = bySize<Damage[]>({
  ci: [
    { label: 'corrupt', value: () => '{\u0000\u0001' },
    { label: 'truncated', value: (whole) => whole.slice(0, Math.ceil(whole.length / 2) - 1) || '{' },
    { label: 'wrong shape', value: () => '{"UserInfo":{"sessionid":7}}' },
    { label: 'very large', value: () => 'x'.repeat(1_000_000) },
  ],
  full: [
    { label: 'corrupt', value: () => '{\u0000\u0001' },
    { label: 'corrupt html', value: () => '<html><body>error</body></html>' },
    { label: 'corrupt undefined', value: () => 'undefined' },
    { label: 'truncated', value: (whole) => whole.slice(0, Math.ceil(whole.length / 2) - 1) || '{' },
    { label: 'truncated to one character', value: (whole) => whole.slice(0, 1) },
    { label: 'empty', value: () => '' },
    { label: 'null', value: () => 'null' },
    { label: 'a list', value: () => '[1,2,3]' },
    { label: 'a number', value: () => '-42.5' },
    { label: 'a quoted text', value: () => '"text"' },
    { label: 'a member of no use', value: () => '{"UserInfo":5,"Site":"x","Status":[]}' },
    { label: 'a member without a session of text', value: () => '{"UserInfo":{"sessionid":7}}' },
    { label: 'very large', value: () => 'x'.repeat(1_000_000) },
    { label: 'very large JSON', value: () => JSON.stringify({ UserInfo: null, Site: { big: Array.from({ length: 100_000 }, (_, n) => n) } }) },
  ],
});

/** What the client writes under each key: a start must leave nothing else behind. */
const WELL_FORMED: Record<string, (value: string) => boolean> = {
  siteinfo: (value) => readable(value),
  wapsiteinfo: (value) => readable(value),
  // Some damage still fits its key: "12" cut to one character is "1", which may stay as it is and
  // counts as mended.
  cartnum: (value) => /^\d{1,9}$/.test(value),
  // Any text passes here, so for this key only the two starts can fail.
  KeyWordList: () => true,
  DefaultStorid: (value) => /^\d{1,18}$/.test(value),
  // Accepts "0" or two unsigned numbers joined by a hyphen. "31.23-121.47" passes, but its
  // truncated form "31.23" does not and has to be replaced.
  nostoretip: (value) => /^(0|\d{1,3}(\.\d+)?-\d{1,3}(\.\d+)?)$/.test(value),
  currentview: (value) => /^[\w-]{1,60}$/.test(value),
};

/**
 * Tells whether a session record can be used. A missing or null UserInfo is readable and means
 * signed out; otherwise UserInfo must be an object whose sessionid is text, so
 * {"UserInfo":{"sessionid":7}} is refused.
 */
function readable(value: string): boolean {
  try {
    const record = JSON.parse(value) as unknown;
    // typeof gives "object" for null and for lists as well, so both need a test of their own.
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return false;
    const member = (record as { UserInfo?: unknown }).UserInfo;
    return member === undefined || member === null || (typeof member === 'object' && typeof (member as { sessionid?: unknown }).sessionid === 'string');
  } catch {
    return false;
  }
}

interface StartResult { started: boolean; errors: string[]; after: string | null }

/** Plants the value, starts the app twice (this start and the next) and reads back what is stored. */
async function startWith(browser: Browser, shop: Shop, stored: string, value: string): Promise<StartResult[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  // Collects uncaught exceptions only; messages the app logs to the console do not count.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(
    ([key, planted]) => {
      // An init script runs on every load, the reload included. The mark in sessionStorage
      // outlives the reload, so the damage is planted once and the second start meets what the
      // first one left.
      if (sessionStorage.getItem('planted')) return;
      localStorage.setItem(key!, planted!);
      sessionStorage.setItem('planted', '1');
    },
    [stored, value],
  );
  const results: StartResult[] = [];
  for (const start of [() => page.goto(shop.appUrl), () => page.reload()]) {
    // Emptied in place because the listener holds this same array. The copy pushed into results
    // keeps each start's errors apart.
    errors.length = 0;
    await start();
    // A start counts once a product card shows and the launch cover has left the page. A timeout
    // becomes false instead of an exception, so the remaining pairs still run.
    const started = await expect(windowOf(page, 'home').getByTestId('product-card').first())
      .toBeVisible({ timeout: 15_000 })
      .then(() => expect(page.locator('#launch')).toHaveCount(0))
      .then(() => true, () => false);
    const after = await page.evaluate((key) => localStorage.getItem(key), stored);
    results.push({ started, errors: [...errors], after });
  }
  await context.close();
  return results;
}

test('every stored key, damaged in every way, still starts the app and is mended for the next start', async ({ browser, shop }) => {
  // Seven keys with 4 values make 28 pairs and 56 starts in the small size; 14 values make 98
  // pairs and 196 starts in the full one.
  test.setTimeout(bySize({ ci: 120_000, full: 600_000 }));
  const failures: string[] = [];
  let tried = 0;
  let startedBoth = 0;
  let mended = 0;
  let signedOut = 0;
  for (const { key, stored, whole } of KEYS) {
    for (const { label, value } of VALUES) {
      tried += 1;
      const planted = value(whole);
      const [first, next] = await startWith(browser, shop, stored, planted);
      const name = `${key} ${label}`;
      if (first!.started && next!.started && first!.errors.length + next!.errors.length === 0) startedBoth += 1;
      else failures.push(`${name}: started ${first!.started}/${next!.started}, errors ${[...first!.errors, ...next!.errors].join(' | ')}`);
      // What the first start leaves is what the next one reads, so this is the value judged. A
      // removed key is as good as a well-formed one.
      const left = first!.after;
      if (left === null || WELL_FORMED[key]!(left)) mended += 1;
      else failures.push(`${name}: left ${left.slice(0, 80)}`);
      // Only damage that readable refuses has to end signed out. The very large JSON has a null
      // UserInfo and is readable, so it is not counted.
      if (key === 'siteinfo' && !readable(planted)) {
        const member = left === null ? null : (JSON.parse(left) as { UserInfo?: unknown }).UserInfo;
        if (member === undefined || member === null) signedOut += 1;
        else failures.push(`${name}: still signed in`);
      }
    }
  }
  // Worked out with the same rule as the branch above so that the two counts can be equal: 4 in
  // the small size, 13 of 14 in the full one.
  const unreadableRecords = VALUES.filter(({ value }) => !readable(value(SIGNED_IN))).length;
  // Written before the assertion, so a failing run leaves its figures too.
  await writeAuditFigure({
    suite: 'stored-data',
    rows: [
      { label: 'values x keys tried', value: tried, ok: tried === KEYS.length * VALUES.length },
      { label: 'app started, this start and the next', value: startedBoth, target: tried, ok: startedBoth === tried },
      { label: 'broken values replaced, none left behind', value: mended, target: tried, ok: mended === tried },
      { label: 'unreadable session records starting signed out', value: signedOut, target: unreadableRecords, ok: signedOut === unreadableRecords },
    ],
  });
  expect(failures).toEqual([]);
});
