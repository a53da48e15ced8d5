/*
 * Checks that the settings sandbox writes the shop's switches for the app to read, and that a
 * refused request leaves them as they were; each test starts its own shop.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { postAction, startTestShop, type TestShop } from '../testing/test-shop.ts';
import { SHOP_SETTINGS_PATH } from './shop-settings.ts';

let shop: TestShop;
beforeEach(async () => {
  shop = await startTestShop();
});
afterEach(() => shop.close());

const switchTo = (fields: Record<string, string>) =>
  shop.app.inject({
    method: 'POST',
    url: SHOP_SETTINGS_PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

it('switches the category layout the site record names', async () => {
  // Form texts come back typed, '0' as the number 0 and 'true' as a boolean.
  expect((await switchTo({ AppCategoryTemplateStatus: '0', IsOpenMultStore: 'true' })).json()).toEqual({ AppCategoryTemplateStatus: 0, IsOpenMultStore: true });
  expect((await postAction(shop.app, 'getDefaultData')).json().Result).toMatchObject({ AppCategoryTemplateStatus: 0, IsOpenMultStore: true });
});

it('changes nothing when one value is out of range', async () => {
  const before = shop.app.repositories.shopSettings.read();
  // 2 is a valid layout and only 'yes' is refused, so this proves the good value is not written on
  // its own.
  const answer = await switchTo({ AppCategoryTemplateStatus: '2', IsOpenMultStore: 'yes' });
  expect(answer.statusCode).toBe(400);
  expect(shop.app.repositories.shopSettings.read()).toEqual(before);
});
