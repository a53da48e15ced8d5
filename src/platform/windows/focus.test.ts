/*
 * Checks that the focus moves into an overlay when it opens and returns to its opener when it
 * closes, first on the keeper alone and then through the window manager's back action. The order
 * matters throughout: the opener is focused, the overlay is registered, and only then does its
 * element appear, because `hold` records the active element and the overlays already on show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFocusKeeper, giveFocusBack } from './focus';
import { createWindowManager } from './manager';

/** Frames run when the test says so, as the browser would run them after each paint. */
function frames() {
  const queue: (() => void)[] = [];
  return {
    next: (run: () => void) => void queue.push(run),
    // Also runs what is queued during the flush. It comes to an end because the keeper looks for
    // an overlay a limited number of times.
    flush() {
      while (queue.length > 0) queue.shift()?.();
    },
  };
}

function button(label: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = label;
  document.body.append(element);
  return element;
}

function overlay(role: string, inner = ''): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('role', role);
  element.innerHTML = inner;
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the focus keeper of overlays', () => {
  it('moves the focus into the dialog that opens and back to its opener when it closes', () => {
    const clock = frames();
    const opener = button('领取优惠券');
    opener.focus();
    const giveBack = createFocusKeeper(document, clock.next).hold();
    const panel = overlay('dialog', '<button>关闭</button>');
    clock.flush();
    expect(document.activeElement).toBe(panel);
    giveBack();
    expect(document.activeElement).toBe(opener);
  });

  it('gives a menu\'s focus to its first item', () => {
    const clock = frames();
    button('更多').focus();
    createFocusKeeper(document, clock.next).hold();
    const menu = overlay('menu', '<button role="menuitem">首页</button><button role="menuitem">分类</button>');
    // The keeper looks for the overlay in a frame after `hold`, so nothing moves before the queue
    // is run.
    clock.flush();
    expect(document.activeElement).toBe(menu.querySelector('[role="menuitem"]'));
  });

  it('leaves a dialog that was open before alone, and the focus where the dialog put it', () => {
    const clock = frames();
    const older = overlay('dialog', '<button>确定</button>');
    const opener = button('删除');
    opener.focus();
    const giveBack = createFocusKeeper(document, clock.next).hold();
    const confirm = overlay('dialog', '<button>取消</button>');
    const cancel = confirm.querySelector('button')!;
    // The dialog has already focused one of its own buttons; `focusInto` sees the focus inside and
    // leaves it there, rather than moving it to the container.
    cancel.focus();
    clock.flush();
    expect(document.activeElement).toBe(cancel);
    expect(older.contains(document.activeElement)).toBe(false);
    giveBack();
    expect(document.activeElement).toBe(opener);
  });

  it('does not take the focus back from a field the shopper went to meanwhile', () => {
    const opener = button('分享');
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    // The opener is on the page and could take the focus. It does not, because the active element
    // is neither the body nor inside the cover.
    giveFocusBack(document, opener, overlay('dialog'));
    expect(document.activeElement).toBe(field);
  });

  it('is told by the window manager when a back press dismisses an overlay', () => {
    const clock = frames();
    const windows = createWindowManager({ focus: createFocusKeeper(document, clock.next), later: () => undefined });
    windows.open('main');
    const opener = button('分享');
    opener.focus();
    let dismissed = false;
    windows.addOverlay(() => (dismissed = true), 'main');
    overlay('dialog', '<button>取消</button>');
    clock.flush();
    // Shows that the focus really left the opener; otherwise the last check would pass without
    // anything being handed back.
    expect(document.activeElement).not.toBe(opener);
    // Dismissing only sets a flag here and the dialog stays in the document, so the focus returns
    // because it lies inside the cover.
    windows.back();
    expect(dismissed).toBe(true);
    expect(document.activeElement).toBe(opener);
  });
});
