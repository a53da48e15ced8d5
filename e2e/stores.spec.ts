import { expect, test, windowOf } from './fixtures.ts';

const PEOPLES_SQUARE = { latitude: 31.2324, longitude: 121.4692 };

test.describe('the nearby-store list', () => {
  test.use({ permissions: ['geolocation'], geolocation: PEOPLES_SQUARE });

  test('lists the stores nearest first with their terms; a card shows its store in the store tab', async ({ app }) => {
    const list = windowOf(app, 'nearstorelist');
    const cards = list.getByTestId('store-card');
    await expect(cards).toHaveCount(3);
    await expect(list.getByTestId('store-address')).toContainText('人民广场');
    await expect(cards.first()).toContainText('优选商城 人民广场店');
    await expect(cards.first()).toContainText('3个活动');
    await app.screenshot({ path: '.cache/shots/nearstorelist.png' });
    await cards.first().getByRole('button', { name: '3个活动' }).click();
    await expect(cards.first()).toContainText('满300减30');
    await expect(cards.first()).toContainText('满500送手机壳');
    await expect(cards.first()).toContainText('满39包邮');
    await cards.nth(1).locator('.store-card__title').click();
    await expect(windowOf(app, 'storehome1')).toBeVisible();
    await expect(list).toBeHidden();
  });
});
