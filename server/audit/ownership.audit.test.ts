import type { Database } from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atMost, atLeast, bySize, writeAuditFigure } from '../../scripts/audit-figure.ts';
import { ACTIONS } from '../actions/index.ts';
import { PROCESS_ACTIONS } from '../actions/process.ts';
import { ACTION_ENDPOINT, PROCESS_ENDPOINT } from '../http/endpoints.ts';
import { RequestFields } from '../http/fields.ts';
import { startTestShop, type TestShop } from '../testing/test-shop.ts';
import { inspectDatabase, memberSnapshot, ownedIds, privateMarkers, type OwnedIds } from './member-data.ts';
import { listRoutes } from './routes.ts';

/**
 * Every action of the action table and every page route, tried as another member (demo, with xiaomei's
 * ids), with no session, with an expired or ended session of xiaomei, and with odd input. The cases are
 * made from the table, the fields each action reads and the route tree, so that new actions and pages
 * are tried without a change here. Nothing may show xiaomei's data, change it, or answer a stack trace.
 */

const NOW = new Date(2026, 11, 23, 9, 30);
const DEMO = 1;
const XIAOMEI = 2;
const SESSION_FIELD = /^session/i;
const SESSION_SPELLINGS = ['sessionid', 'SessionId', 'SessionID', 'sessionId'];
const STACK_TRACE = /\n\s+at |\bat .+ \(.*:\d+:\d+\)|node:internal|\.ts:\d+|\b(?:TypeError|ReferenceError|RangeError|SqliteError)\b|SQLITE_/;
/** Routes that are not the shop's own: stand-ins of outside services and the page scripts. */
const NOT_AUDITED = [/^\/sandbox\//, /^\/bridge\//, /^\*$/, /^\/Storage\//];

type Fields = Record<string, string | string[]>;
/** `owner` is xiaomei herself: the controls that prove a leak and a change would be seen. */
type SessionKind = 'other member' | 'none' | 'expired' | 'ended' | 'own' | 'owner';

interface Case {
  readonly endpoint: string;
  readonly kind: string;
  readonly session: SessionKind;
  readonly send: (token: string | undefined) => Promise<LightMyRequestResponse>;
  /** Text of the request, so that what it carried itself is not taken for a leak. */
  readonly sent: string;
}

const ODD_VALUES: readonly (string | string[])[] = bySize({
  full: [
    ['1', '2'],
    'abc',
    '-1',
    '0',
    '1.5',
    '1e309',
    '9'.repeat(40),
    'x'.repeat(100_000),
    '\u0000\u0001\u001b[2J\r\n',
    '\ud800',
    "' OR 1=1 --",
    '<script>alert(1)</script>',
    '../../etc/passwd',
    '{"a":1}',
    'null',
    'NaN',
    '   ',
  ],
  ci: [['1', '2'], 'abc', '1e309', 'x'.repeat(100_000), '\u0000\u001b\r\n', "' OR 1=1 --"],
});

/** A value each field accepts, so that a request gets past the checks to the member's data. */
function plainValue(field: string): string {
  const name = field.toLowerCase();
  if (name === 'quantity' || name === 'pageindex') return '1';
  if (name === 'pagesize') return '10';
  if (name === 'status' || name.endsWith('storeid') || name === 'giftid') return '0';
  if (name.includes('password')) return 'Wrong-pass-1';
  if (name === 'skuid') return '1_3_7';
  if (name === 'channel') return 'alipay';
  return '1';
}

/** xiaomei's ids that fit the field, by what its name says it holds. */
function ownedValues(field: string, owned: OwnedIds): string[] {
  const name = field.toLowerCase();
  if (name.includes('order')) return [...owned.orders];
  if (name === 'skuids' || name === 'ckids') return owned.cartSkus.map(({ skuId, storeId }) => `${skuId}*${storeId}`);
  if (name.includes('sku')) return owned.cartSkus.map(({ skuId }) => skuId);
  if (name.includes('gift')) return owned.cartGifts.map(String);
  if (name === 'fightgroupid') return owned.groups.map(String);
  if (name.includes('address')) return owned.addresses.map(String);
  if (name.includes('coupon')) return owned.memberCoupons.map(String);
  if (name.includes('product')) return owned.favoriteProducts.map(String);
  if (['username', 'value', 'cellphone', 'phone', 'email'].includes(name)) return [owned.userName];
  return [];
}

function formBody(fields: Fields): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) for (const item of [value].flat()) form.append(name, item);
  return form.toString();
}

let shop: TestShop;
let db: Database;
let owned: OwnedIds;
let markers: string[];
/** The fields each action was seen to read. */
const probed = new Map<string, readonly string[]>();

/**
 * The field names an action reads, found by asking it on a shop of its own and watching which fields it
 * looks up, again with each found field filled in (a session with a live one), until it asks for no new
 * one. Schemas, actions that read their form in their own way and new actions are all found alike.
 */
async function probeFieldNames(probeShop: TestShop, endpoint: string, action: string): Promise<string[]> {
  const seen = new Set<string>();
  const read = RequestFields.prototype.get;
  for (let round = 0; round < 12; round += 1) {
    const before = seen.size;
    // A live session, so that member actions read on past their session field.
    const token = probeShop.app.repositories.sessions.create(DEMO, NOW);
    const values = Object.fromEntries([...seen].filter((name) => name !== 'action').map((name) => [name, SESSION_FIELD.test(name) ? token : plainValue(name)]));
    RequestFields.prototype.get = function (this: RequestFields, name: string) {
      seen.add(name);
      return read.call(this, name);
    };
    try {
      await postForm(probeShop, endpoint, action, values);
    } finally {
      RequestFields.prototype.get = read;
    }
    if (seen.size === before) break;
  }
  seen.delete('action');
  return [...seen];
}

const findings = { cases: 0, leaks: [] as string[], changes: [] as string[], traces: [] as string[], faults: [] as string[] };

beforeAll(async () => {
  shop = await startTestShop({}, NOW);
  db = inspectDatabase(shop.dataDir);
  owned = ownedIds(db, XIAOMEI);
  markers = privateMarkers(db, XIAOMEI);
  const probeShop = await startTestShop({}, NOW);
  try {
    for (const name of ACTIONS.keys()) probed.set(name, await probeFieldNames(probeShop, ACTION_ENDPOINT, name));
    for (const name of PROCESS_ACTIONS.keys()) probed.set(name, await probeFieldNames(probeShop, PROCESS_ENDPOINT, name));
  } finally {
    await probeShop.close();
  }
}, 60_000);

afterAll(async () => {
  db?.close();
  await shop?.close();
});

/** A token of the kind the case asks for, made just before the request. */
async function tokenFor(kind: SessionKind): Promise<string | undefined> {
  const { sessions } = shop.app.repositories;
  switch (kind) {
    case 'none':
      return undefined;
    case 'other member':
    case 'own':
      return sessions.create(DEMO, NOW);
    case 'owner':
      return sessions.create(XIAOMEI, NOW);
    case 'expired':
      return sessions.create(XIAOMEI, new Date(NOW.getTime() - 31 * 24 * 3600 * 1000));
    case 'ended': {
      const token = sessions.create(XIAOMEI, NOW);
      await shop.app.inject({ method: 'POST', url: `${ACTION_ENDPOINT}?action=logout`, payload: formBody({ SessionId: token }), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      return token;
    }
  }
}

interface Outcome {
  readonly leaked: readonly string[];
  readonly changed: boolean;
  readonly trace: boolean;
  readonly fault: boolean;
  readonly body: string;
}

async function tryCase(testCase: Case): Promise<Outcome> {
  const token = await tokenFor(testCase.session);
  // Whose data must stay as it was: xiaomei's always; anyone's when nobody is signed in.
  const watched = testCase.session === 'other member' || testCase.session === 'own' ? [XIAOMEI] : [DEMO, XIAOMEI];
  const before = memberSnapshot(db, watched, NOW);
  const answer = await testCase.send(token);
  const after = memberSnapshot(db, watched, NOW);
  const body = answer.body;
  return {
    leaked: markers.filter((marker) => body.includes(marker) && !testCase.sent.includes(marker)),
    changed: before !== after,
    trace: STACK_TRACE.test(body),
    fault: answer.statusCode >= 500 || /"ErrorCode":500\b/.test(body),
    body: body.slice(0, 200),
  };
}

async function check(testCase: Case): Promise<void> {
  const outcome = await tryCase(testCase);
  const label = `${testCase.endpoint} ${testCase.kind} (${testCase.session})`;
  findings.cases += 1;
  if (outcome.leaked.length > 0) findings.leaks.push(`${label}: ${outcome.leaked.join(', ')}`);
  if (outcome.changed) findings.changes.push(label);
  if (outcome.trace) findings.traces.push(`${label}: ${outcome.body}`);
  if (outcome.fault) findings.faults.push(`${label}: ${outcome.body}`);
}

/** A form request to an action, with the case's session under every spelling the actions read. */
function actionCase(endpoint: string, action: string, kind: string, session: SessionKind, values: Fields): Case {
  const sessionFields = (token: string | undefined): Fields => (token === undefined ? {} : Object.fromEntries(SESSION_SPELLINGS.map((name) => [name, token])));
  return { endpoint: action, kind, session, sent: JSON.stringify(values), send: (token) => postForm(shop, endpoint, action, { ...values, ...sessionFields(token) }) };
}

/** POSTs a form to an action of the action or the process endpoint, as the client does. */
function postForm(target: TestShop, endpoint: string, action: string, values: Fields): Promise<LightMyRequestResponse> {
  const isProcess = endpoint === PROCESS_ENDPOINT;
  const url = isProcess ? endpoint : `${endpoint}?action=${encodeURIComponent(action)}`;
  const payload = formBody({ ...(isProcess ? { action } : {}), ...values });
  return target.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
}

function actionCases(endpoint: string, action: string): Case[] {
  const url = endpoint === PROCESS_ENDPOINT ? endpoint : `${endpoint}?action=${encodeURIComponent(action)}`;
  const fields = (probed.get(action) ?? []).filter((name) => !SESSION_FIELD.test(name));
  const plain = Object.fromEntries(fields.map((name) => [name, plainValue(name)]));
  const make = (kind: string, session: SessionKind, values: Fields) => actionCase(endpoint, action, kind, session, values);

  const hers = fields.flatMap((name) => ownedValues(name, owned).slice(0, bySize({ full: Infinity, ci: 1 })).map((value) => [name, value] as const));
  const allHers: Fields = { ...plain, ...Object.fromEntries(fields.map((name) => [name, ownedValues(name, owned)[0] ?? plain[name]!])) };
  const cases = [
    ...hers.map(([name, value]) => make(`${name}=${value}`, 'other member', { ...plain, [name]: value })),
    make("all of xiaomei's ids", 'other member', allHers),
    ...(['none', 'expired', 'ended'] as const).map((session) => make("xiaomei's ids", session, allHers)),
    ...fields.flatMap((name) => ODD_VALUES.map((value, index) => make(`odd ${name} #${index}`, 'own', { ...plain, [name]: value }))),
  ];
  const malformed = (kind: string, contentType: string, payload: string): Case => ({
    endpoint: action,
    kind,
    session: 'none',
    sent: payload,
    send: () => shop.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } }),
  });
  cases.push(
    malformed('JSON body', 'application/json', '{"SessionId": {"$ne": null}}'),
    malformed('broken form', 'application/x-www-form-urlencoded', '%E0%A4%A=&&=%'),
    malformed('body past the limit', 'application/x-www-form-urlencoded', `x=${'y'.repeat(2_000_000)}`),
  );
  return cases;
}

/** The query and body keys the shop's pages read ids from, each filled with xiaomei's. */
const PAGE_ID_KEYS = ['OrderId', 'orderId', 'orderid', 'orderIds', 'addressId', 'couponId', 'FightGroupId', 'ckids', 'productSku', 'productId', 'fightGroupActivityId', 'buyAmount', 'channel', 'from'];

function pageCases(path: string, methods: readonly string[]): Case[] {
  const ids: Fields = Object.fromEntries(PAGE_ID_KEYS.map((key) => [key, ownedValues(key, owned)[0] ?? plainValue(key)]));
  const query = `?${new URLSearchParams(ids as Record<string, string>).toString()}`;
  const sent = JSON.stringify(ids);
  const cases: Case[] = [];
  if (methods.includes('GET')) {
    cases.push({ endpoint: `GET ${path}`, kind: "xiaomei's ids", session: 'none', sent, send: () => shop.app.inject({ method: 'GET', url: path + query }) });
  }
  if (methods.includes('POST')) {
    const post = (kind: string, session: SessionKind, body: (token: string | undefined) => Record<string, unknown>, json = true): Case => ({
      endpoint: `POST ${path}`,
      kind,
      session,
      sent,
      send: (token) =>
        json
          ? shop.app.inject({ method: 'POST', url: path + query, payload: JSON.stringify(body(token)), headers: { 'content-type': 'application/json' } })
          : shop.app.inject({ method: 'POST', url: path + query, payload: formBody(body(token) as Fields), headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
    });
    const withToken = (token: string | undefined) => ({ ...ids, ...(token === undefined ? {} : { SessionId: token }) });
    cases.push(
      post("xiaomei's ids as JSON", 'other member', withToken),
      post("xiaomei's ids as a form", 'other member', withToken, false),
      ...(['none', 'expired', 'ended'] as const).map((session) => post("xiaomei's ids", session, withToken)),
      ...ODD_VALUES.filter((value) => typeof value !== 'string' || value.length < 10_000).map((value, index) =>
        post(`odd session #${index}`, 'none', () => ({ ...ids, SessionId: value })),
      ),
      ...PAGE_ID_KEYS.flatMap((key) => ODD_VALUES.slice(0, bySize({ full: ODD_VALUES.length, ci: 3 })).map((value, index) => post(`odd ${key} #${index}`, 'own', (token) => ({ ...withToken(token), [key]: value }), false))),
    );
  }
  return cases;
}

describe('every endpoint, tried as the wrong member and with odd input', () => {
  it('shows no member data to another, changes nothing for the wrong member, and answers no stack trace', async () => {
    const routes = listRoutes(shop.app).filter((route) => !NOT_AUDITED.some((pattern) => pattern.test(route.path)) && route.path !== ACTION_ENDPOINT && route.path !== PROCESS_ENDPOINT);
    const cases = [
      ...[...ACTIONS.keys()].flatMap((name) => actionCases(ACTION_ENDPOINT, name)),
      ...[...PROCESS_ACTIONS.keys()].flatMap((name) => actionCases(PROCESS_ENDPOINT, name)),
      ...routes.flatMap((route) => pageCases(route.path, route.methods)),
    ];
    for (const testCase of cases) await check(testCase);
    const endpoints = ACTIONS.size + PROCESS_ACTIONS.size + routes.length;

    writeAuditFigure({
      suite: 'shop-ownership',
      rows: [
        atLeast('endpoints tried (actions + pages)', endpoints, ACTIONS.size),
        atLeast('cases (endpoints × sessions × inputs)', findings.cases, endpoints * 4),
        atMost('leaks of another member’s data', findings.leaks.length, 0),
        atMost('changes made for the wrong member', findings.changes.length, 0),
        atMost('stack traces in answers', findings.traces.length, 0),
        atMost('server faults (HTTP 5xx, ErrorCode 500)', findings.faults.length, 0),
      ],
    });
    expect(findings.leaks).toEqual([]);
    expect(findings.changes).toEqual([]);
    expect(findings.traces).toEqual([]);
    expect(findings.faults).toEqual([]);
  }, 600_000);

  it('sees a leak and a change where the member herself asks (the controls)', async () => {
    const asOwner = (action: string, values: Fields = {}) => tryCase(actionCase(ACTION_ENDPOINT, action, 'control', 'owner', values));
    expect((await asOwner('getMember')).leaked.length).toBeGreaterThan(0);
    expect((await asOwner('CloseOrder', { orderId: '2026122307300101' })).changed).toBe(true);
    expect(STACK_TRACE.test('TypeError: x\n    at run (/work/server/app.ts:1:2)')).toBe(true);
  });
});
