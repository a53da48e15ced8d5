/*
 * Tests the position service against fake navigators that call back at once with coordinates or a
 * failure code. They cover a browser without the service, a good reading and the naming of each
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { PositionError } from '../types';
import { createWebGeolocation } from './geolocation';

function browserFailing(code: number): Pick<Navigator, 'geolocation'> {
  return {
    geolocation: {
      // Only the failure callback is called, and the error carries just the two fields the service
      // reads.
      getCurrentPosition: (_done: PositionCallback, fail?: PositionErrorCallback | null) => fail?.({ code, message: `code ${code}` } as GeolocationPositionError),
    } as unknown as Geolocation,
  };
}

describe('the browser\'s position service', () => {
  it('is absent where the browser has none', () => {
    expect(createWebGeolocation(undefined)).toBeUndefined();
    // A navigator lacking the property must count the same as no navigator at all.
    expect(createWebGeolocation({} as Pick<Navigator, 'geolocation'>)).toBeUndefined();
  });

  it('answers the coordinates', async () => {
    const browser = {
      geolocation: {
        getCurrentPosition: (done: PositionCallback) => done({ coords: { latitude: 31.23, longitude: 121.47 } } as GeolocationPosition),
      } as unknown as Geolocation,
    };
    await expect(createWebGeolocation(browser)?.current()).resolves.toEqual({ latitude: 31.23, longitude: 121.47 });
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
    [9, 'other'],
  ])('failure code %i is %s', async (code, reason) => {
    // The catch turns the rejection into a value; had the call succeeded, the coordinates would
    // fail the type check below. Code 9 has no name of its own and falls back to 'other'.
    const failure = await createWebGeolocation(browserFailing(code))?.current().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PositionError);
    expect((failure as PositionError).reason).toBe(reason);
  });
});
