/*
 * Checks how settings are put together from overrides, environment variables and defaults, and
 * when listening on an interface is refused. Each case hands `loadSettings` its own environment
 * object, so the variables of the machine running the tests play no part. The exposure cases go
 * through the same loader, so a variable they leave out counts with its default.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { exposureProblem, loadSettings } from './settings.ts';

describe('loadSettings', () => {
  it('gives the documented defaults for an empty environment', () => {
    const settings = loadSettings({}, {});
    expect(settings).toMatchObject({
      port: 8081,
      appPort: 8080,
      shopUrl: 'http://localhost:8081/',
      clientOrigin: 'http://localhost:8080',
      demoAccount: 'demo',
      demoPassword: 'demo123456',
      scryptCost: 16384,
      log: false,
    });
    // `resolve` drops the trailing slash of the default folder, which is found from the module's
    // place and not from the working directory.
    expect(settings.dataDir).toBe(resolve(import.meta.dirname, '..', 'data'));
  });

  it('derives the addresses from the ports unless they are given', () => {
    expect(loadSettings({}, { PORT: '9001', APP_PORT: '9000' })).toMatchObject({
      shopUrl: 'http://localhost:9001/',
      clientOrigin: 'http://localhost:9000',
    });
    // A given address beats both ports: neither 7001 nor 9001 shows up in it, and only the closing
    // slash is added.
    expect(loadSettings({ port: 7001 }, { PORT: '9001', SHOP_URL: 'https://shop.example.com' }).shopUrl).toBe(
      'https://shop.example.com/',
    );
  });

  it('lets overrides win over the environment', () => {
    const settings = loadSettings({ port: 7001, demoAccount: 'tester' }, { PORT: '9001', DEMO_ACCOUNT: 'other' });
    expect(settings.port).toBe(7001);
    expect(settings.shopUrl).toBe('http://localhost:7001/');
    expect(settings.demoAccount).toBe('tester');
  });

  it('reads an origin given with a trailing slash as the origin itself', () => {
    expect(loadSettings({}, { CLIENT_ORIGIN: 'http://phone.test:8080/' }).clientOrigin).toBe('http://phone.test:8080');
  });

  // 1000 fails the power-of-two test because 1000 & 999 is 992, not 0. 1 passes that test (1 & 0
  // is 0) and is refused by the minimum of 2 alone.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['APP_PORT', '-1'],
    ['SCRYPT_COST', '1000'],
    ['SCRYPT_COST', '1'],
  ])('refuses %s=%s', (name, value) => {
    // Given a string, `toThrow` looks for it within the message, so the error has to name the
    // variable at fault.
    expect(() => loadSettings({}, { [name]: value })).toThrow(name);
  });

  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['', false],
  ])('reads LOG=%j as %s', (value, expected) => {
    expect(loadSettings({}, { LOG: value }).log).toBe(expected);
  });

  it('gives the documented code lifetimes and rate limits', () => {
    expect(loadSettings({}, {})).toMatchObject({
      smsCodeSeconds: 300,
      pictureCodeSeconds: 180,
      socialAuthorisationSeconds: 600,
      smsPhoneLimits: [
        { max: 1, windowSeconds: 60 },
        { max: 5, windowSeconds: 3600 },
      ],
      smsRequesterLimits: [{ max: 10, windowSeconds: 3600 }],
      loginAccountLimits: [{ max: 5, windowSeconds: 900 }],
      loginRequesterLimits: [{ max: 20, windowSeconds: 900 }],
    });
  });

  it('reads code lifetimes and rate limits from the environment', () => {
    // Each limit is written as max/seconds, and the list keeps its order: `3/60,10/3600` gives 3
    // in 60 seconds, then 10 in 3600.
    const settings = loadSettings({}, { SMS_CODE_SECONDS: '600', SOCIAL_AUTHORISATION_SECONDS: '120', LOGIN_ACCOUNT_LIMITS: '3/60,10/3600' });
    expect(settings.smsCodeSeconds).toBe(600);
    expect(settings.socialAuthorisationSeconds).toBe(120);
    expect(settings.loginAccountLimits).toEqual([
      { max: 3, windowSeconds: 60 },
      { max: 10, windowSeconds: 3600 },
    ]);
  });

  it.each([
    ['SMS_CODE_SECONDS', '0'],
    ['PICTURE_CODE_SECONDS', 'soon'],
    ['SOCIAL_AUTHORISATION_SECONDS', '1.5'],
    ['SMS_PHONE_LIMITS', '1 per minute'],
    ['LOGIN_REQUESTER_LIMITS', '0/60'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({}, { [name]: value })).toThrow(name);
  });
});

describe('exposureProblem', () => {
  const OWN_KEY = 'a-key-of-our-own';
  // Beyond loopback, closing one default is not enough: with an own key the sandboxes still count,
  // and the other way round. `PUBLIC_DEMO` lifts the refusal with both still open.
  it.each([
    ['localhost', {}, false],
    ['127.0.0.1', {}, false],
    ['::1', {}, false],
    ['0.0.0.0', {}, true],
    ['192.168.1.20', { PAYMENT_SIGN_KEY: OWN_KEY }, true],
    ['192.168.1.20', { SANDBOXES: '0' }, true],
    ['192.168.1.20', { SANDBOXES: '0', PAYMENT_SIGN_KEY: OWN_KEY }, false],
    ['0.0.0.0', { PUBLIC_DEMO: '1' }, false],
  ])('on %s with %o refuses: %s', (host, env, refuses) => {
    const problem = exposureProblem(loadSettings({}, { HOST: host, ...env }));
    expect(problem !== undefined).toBe(refuses);
  });

  it('names what is open', () => {
    expect(exposureProblem(loadSettings({}, { HOST: '0.0.0.0', SANDBOXES: '0' }))).toContain('PAYMENT_SIGN_KEY');
    expect(exposureProblem(loadSettings({}, { HOST: '0.0.0.0', PAYMENT_SIGN_KEY: OWN_KEY }))).toContain('SANDBOXES');
  });
});
