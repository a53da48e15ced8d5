/*
 * Covers the customer service button and the chat it opens. A signed-out shopper is sent to the
 * login window; a member gets a panel with the chat in an iframe. The panel and the chat's own
 * window must go together, whether the shopper closes the panel or goes back.
 */
import { expect, signInAsNewMember, test, windowOf } from './fixtures.ts';

test('the service button floats over the home tab only, and asks a signed-out shopper to sign in', async ({ app }) => {
  const button = app.getByTestId('service-button');
  await expect(button).toBeVisible();
  const box = await button.boundingBox();
  expect(box).toMatchObject({ width: 44, height: 44 });
  // The left edge sits at 85% of a 375 px wide screen: 375 * 0.85 = 318.75, and a precision of 0
  // accepts less than half a pixel either way.
  expect(box?.x).toBeCloseTo(375 * 0.85, 0);
  // The bottom edge lies 80 px above the end of an 812 px high screen, at 732. A missing box
  // counts as 0 and fails.
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(812 - 80, 0);

  const bar = app.locator('.main-tabbar');
  await bar.getByText('分类').click();
  await expect(button).toBeHidden();
  await bar.getByText('购物车').click();
  await expect(button).toBeHidden();
  await bar.getByText('首页').click();
  await expect(button).toBeVisible();

  await button.click();
  await expect(windowOf(app, 'login')).toBeVisible();
  await expect(windowOf(app, 'meiqia')).toHaveCount(0);
});

test('a member chats with the service in its panel, and closing the panel closes the chat screen', async ({ page, shop }) => {
  // Must come before the navigation: the session record is written by an init script, which takes
  // effect on the next page load.
  await signInAsNewMember(page, shop, 'chat');
  await page.goto(shop.appUrl);
  await expect(page.locator('#launch')).toHaveCount(0);
  await page.getByTestId('service-button').click();

  const panel = page.locator('[data-chat-panel]');
  await expect(panel).toBeVisible();
  const chat = panel.frameLocator('iframe');
  await expect(chat.locator('[data-chat-greeting]')).toContainText('您好，有什么可以帮您？');
  await expect(chat.getByText('企业：demo-chat', { exact: false })).toBeVisible();
  await chat.getByPlaceholder('请输入消息').fill('请问什么时候发货？');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.locator('[data-chat-reply]')).toBeVisible();
  await page.screenshot({ path: '.cache/screens/chat-panel.png' });

  await panel.getByRole('button', { name: '关闭客服' }).click();
  await expect(panel).toBeHidden();
  // A count of zero asks for the window to be gone from the page, where a hidden check would also
  // accept one left behind invisibly.
  await expect(windowOf(page, 'meiqia')).toHaveCount(0);
  await expect(windowOf(page, 'home')).toBeVisible();
  await expect(page.getByTestId('service-button')).toBeVisible();
});

test('the back action leaves the chat and takes its panel with it', async ({ page, shop }) => {
  await signInAsNewMember(page, shop, 'chatback');
  await page.goto(shop.appUrl);
  await expect(page.locator('#launch')).toHaveCount(0);
  await page.getByTestId('service-button').click();
  await expect(page.locator('[data-chat-panel]')).toBeVisible();
  // Here the window is left through history instead of the panel's own button, and the panel has
  // to follow.
  await page.goBack();
  await expect(windowOf(page, 'meiqia')).toHaveCount(0);
  await expect(page.locator('[data-chat-panel]')).toBeHidden();
});
