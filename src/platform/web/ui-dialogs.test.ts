/*
 * Tests the dialogs, the action sheet and the picture viewer in the real document, where Vant
 * draws them. Each test opens one, waits for it to appear, then taps a button or presses back, and
 * checks the answer and whether the screen underneath is still open. A back press must close just
 * the thing on top, and once that is gone the next press must reach the window again.
 */
import { closeDialog } from 'vant';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWindowManager } from '../windows/manager';
import { installBrowserBack } from './back-button';
import { actionSheet, alert, confirm, previewImages } from './ui-dialogs';

/**
 * Looked up afresh at each call, as the dialog is drawn some time after it is asked for. trim()
 * drops outer blanks only, so a label like '取 消' keeps its inner one.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((candidate) => candidate.textContent?.trim() === label);

async function shown(label: string): Promise<HTMLButtonElement> {
  await vi.waitFor(() => expect(button(label)).toBeDefined());
  return button(label) as HTMLButtonElement;
}

/** A window manager with one screen on show, and the browser's back button wired to it. */
function screenWithBack() {
  const manager = createWindowManager({ later: (run) => run() });
  manager.open('product-detail');
  installBrowserBack(manager, window);
  // Sends the event the browser would fire on back, without any real navigation.
  const pressBack = () => window.dispatchEvent(new PopStateEvent('popstate'));
  return { manager, pressBack };
}

// Vant keeps one dialog for the whole page: each test leaves it closed.
afterEach(() => closeDialog());

describe('the browser\u2019s dialogs', () => {
  it.each([
    { buttons: ['取消', '确认'], tap: '确认', answer: 1 },
    { buttons: ['取消', '确认'], tap: '取消', answer: 0 },
    { buttons: ['立即更新', '取 消'], tap: '立即更新', answer: 0 },
    { buttons: ['知道了'], tap: '知道了', answer: 0 },
  ])('answer $answer for $tap of $buttons', async ({ buttons, tap, answer }) => {
    // The answer is the tapped button's place in `buttons`, not its meaning: '确认' gives 1 as the
    // second of two, while '立即更新' gives 0 because it comes first.
    const chosen = confirm(createWindowManager(), { message: '确定要取消此订单吗？', buttons });
    (await shown(tap)).click();
    await expect(chosen).resolves.toBe(answer);
  });

  it('are dismissed by the back button, which then reaches no window', async () => {
    const { manager, pressBack } = screenWithBack();
    const chosen = confirm(manager, { message: '请确保您已收到宝贝,再收货！', buttons: ['取消', '确认'] });
    await shown('确认');
    pressBack();
    // -1 is no button's index, so a dismissal can't be taken for a tap on the first button.
    await expect(chosen).resolves.toBe(-1);
    expect(manager.exists('product-detail')).toBe(true);

    const told = alert(manager, { message: '不支持此支付通道！' });
    await shown('确定');
    pressBack();
    await expect(told).resolves.toBeUndefined();
    expect(manager.exists('product-detail')).toBe(true);

    // With no dialog on show, back goes to the windows again.
    pressBack();
    expect(manager.exists('product-detail')).toBe(false);
  });

  it('an answered dialog leaves the back button to the windows', async () => {
    const { manager, pressBack } = screenWithBack();
    const chosen = confirm(manager, { message: '确定要注销账号吗？', buttons: ['取消', '确认'] });
    (await shown('确认')).click();
    // Waits until the dialog has answered, so that the press below comes after it is done.
    await chosen;
    pressBack();
    expect(manager.exists('product-detail')).toBe(false);
  });

  it('an action sheet answers -1 to the back button and stays the only thing it closes', async () => {
    const { manager, pressBack } = screenWithBack();
    const chosen = actionSheet(manager, { buttons: ['拍照', '从相册选择'] });
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).not.toBeNull());
    pressBack();
    await expect(chosen).resolves.toBe(-1);
    expect(manager.exists('product-detail')).toBe(true);
  });

  it('the picture viewer closes alone on the back button, leaving the product under it', async () => {
    const { manager, pressBack } = screenWithBack();
    previewImages(manager, { urls: ['http://shop.test/a.png', 'http://shop.test/b.png'], start: 1 });
    const viewer = () => document.querySelector<HTMLElement>('.van-image-preview');
    await vi.waitFor(() => expect(viewer()).not.toBeNull());
    pressBack();
    // The viewer may be hidden or taken out of the document; a missing element counts as 'none' as
    // well.
    await vi.waitFor(() => expect(viewer()?.style.display ?? 'none').toBe('none'));
    expect(manager.exists('product-detail')).toBe(true);
    pressBack();
    expect(manager.exists('product-detail')).toBe(false);
  });
});
