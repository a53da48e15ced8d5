import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBrowserBack } from './back-button';
import { dismissTopModal } from './modal-back';
import { alert, confirm } from './ui-dialogs';

const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((candidate) => candidate.textContent?.trim() === label);

async function shown(label: string): Promise<HTMLButtonElement> {
  await vi.waitFor(() => expect(button(label)).toBeDefined());
  return button(label) as HTMLButtonElement;
}

afterEach(() => {
  while (dismissTopModal());
});

describe('the browser\u2019s dialogs', () => {
  it.each([
    { buttons: ['取消', '确认'], tap: '确认', answer: 1 },
    { buttons: ['取消', '确认'], tap: '取消', answer: 0 },
    { buttons: ['立即更新', '取 消'], tap: '立即更新', answer: 0 },
    { buttons: ['知道了'], tap: '知道了', answer: 0 },
  ])('answer $answer for $tap of $buttons', async ({ buttons, tap, answer }) => {
    const chosen = confirm({ message: '确定要取消此订单吗？', buttons });
    (await shown(tap)).click();
    await expect(chosen).resolves.toBe(answer);
  });

  it('are dismissed by the back button, which then reaches no window', async () => {
    const manager = { back: vi.fn() };
    installBrowserBack(manager as never, window);
    const chosen = confirm({ message: '请确保您已收到宝贝,再收货！', buttons: ['取消', '确认'] });
    await shown('确认');
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(chosen).resolves.toBe(-1);
    expect(manager.back).not.toHaveBeenCalled();

    const told = alert({ message: '不支持此支付通道！' });
    await shown('确定');
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(told).resolves.toBeUndefined();

    // With no dialog on show, back goes to the windows again.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(manager.back).toHaveBeenCalledTimes(1);
  });

  it('an answered dialog leaves the back button to the windows', async () => {
    const chosen = confirm({ message: '确定要注销账号吗？', buttons: ['取消', '确认'] });
    (await shown('确认')).click();
    await chosen;
    expect(dismissTopModal()).toBe(false);
  });
});
