/*
 * Exercises the two category reading actions over HTTP, against one shop that is started once and
 * shared, which works because these tests change nothing. The answers are compared with the
 * categories the test shop starts with, so a change to that data changes the expected ids, names
 * and pictures here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getAction, startTestShop, TEST_SHOP_URL, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

const answer = async (action: string, fields: Record<string, string> = {}) => (await getAction(shop.app, action, fields)).json();

describe('getCategories', () => {
  it('lists the top level with icons, and wide pictures that are given, cleared ("") or never given (null)', async () => {
    const { Result } = await answer('getCategories', { pid: '0' });
    expect(Result.map((category: { cid: number }) => category.cid)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(Result[0]).toEqual({
      cid: 1,
      name: '手机通讯',
      icon: `${TEST_SHOP_URL}Storage/master/category/1.svg`,
      bigImageUrl: `${TEST_SHOP_URL}Storage/master/category/banner-1.svg`,
    });
    // Positions 4 and 5 hold categories 5 and 6. A stored null stays null, and a stored "" stays
    // "" instead of turning into the bare shop address.
    expect([Result[4].bigImageUrl, Result[5].bigImageUrl]).toEqual([null, '']);
  });

  it('lists the children of a category, and nothing under a leaf', async () => {
    const { Result } = await answer('getCategories', { pid: '2' });
    expect(Result.map((category: { name: string }) => category.name)).toEqual(['充电续航', '保护装饰', '手机支架']);
    expect((await answer('getCategories', { pid: '23' })).Result).toEqual([]);
  });

  it('refuses a parent that is no number', async () => {
    // The fallback of 0 does not cover a malformed `pid`: "x" gets a 422, not the top level.
    expect(await answer('getCategories', { pid: 'x' })).toEqual({ ErrorResponse: { ErrorCode: 422, ErrorMsg: '参数 pid 格式错误' } });
  });
});

describe('getAllCategories', () => {
  it('answers three levels, telling each second level whether it has children as text', async () => {
    const { Result } = await answer('getAllCategories');
    const accessories = Result.Subs[1];
    // The flags are text, and "false" is a truthy string, so a reader has to compare it with
    // "true" instead of testing it directly.
    expect(accessories.Subs.map((second: { name: string; hasChildren: string }) => [second.name, second.hasChildren])).toEqual([
      ['充电续航', 'true'],
      ['保护装饰', 'true'],
      ['手机支架', 'false'],
    ]);
    expect(accessories.Subs[1].Subs).toEqual([{ cid: 221, name: '手机壳' }, { cid: 222, name: '钢化膜' }]);
    expect(accessories.Subs[2].Subs).toEqual([]);
    // Category 6 gives false because its cleared picture is "", which is not null.
    expect(Result.Subs.map((top: { bigImageUrl: string | null }) => top.bigImageUrl === null)).toEqual([false, false, false, false, true, false]);
  });
});
