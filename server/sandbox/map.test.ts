/*
 * Sends injected requests to the map sandbox's geocoder, city lookup and route page, and compares
 * the answers with the places of a started test shop. One shop serves the whole suite, because
 * these routes read places and write nothing, so no test can disturb another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestShop, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

describe('the map sandbox', () => {
  it('names the places around a point, nearest first, and their city', async () => {
    const answer = (await shop.app.inject({ url: '/sandbox/map/geocoder?location=31.2304,121.4737' })).json() as { city: string; pois: { name: string }[] };
    expect(answer.city).toBe('上海市');
    expect(answer.pois.slice(0, 2).map((poi) => poi.name)).toEqual(['人民广场', '南京东路步行街']);
  });

  it('far from every place it knows no city and no place', async () => {
    expect((await shop.app.inject({ url: '/sandbox/map/geocoder?location=35.6812,139.7671' })).json()).toEqual({ address: '', city: '', pois: [] });
  });

  it('finds a city\'s centre with or without its "市"; an unknown city is not found', async () => {
    expect((await shop.app.inject({ url: `/sandbox/map/city?name=${encodeURIComponent('北京')}` })).json()).toMatchObject({ city: '北京市' });
    expect((await shop.app.inject({ url: `/sandbox/map/city?name=${encodeURIComponent('拉萨市')}` })).statusCode).toBe(404);
  });

  it('the route page shows the destination as text, whatever it holds', async () => {
    const eword = encodeURIComponent('深圳市福田区<b>88号</b> & 2号');
    // The destination stands in the path and ends at the `?`, so `epointy` must read 22.5431
    // without the `referer` after it. The encoded `&` of the name must stay encoded until the
    // fields have been split.
    const page = await shop.app.inject({ url: `/sandbox/map/routeplan/eword=${eword}&epointx=114.0579&epointy=22.5431?referer=myapp&key=k` });
    expect(page.body).toContain('<h2>深圳市福田区&#60;b&#62;88号&#60;/b&#62; &#38; 2号</h2>');
    expect(page.body).toContain('经度 114.0579');
  });
});
