/*
 * Exercises the window manager without any rendering: a window's life from opening to closing,
 * event delivery, the back and swipe actions, overlays and visibility. The tests play the host's
 * part themselves, reporting a screen as started with `markReady` and ending close animations
 * through `finishAnimations`. Events arrive asynchronously, so those tests wait for `tick` before
 * they look at a listener, while window states can be read straight after the call that changes
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import '@/core/events';
import { createWindowManager, type WindowManager } from './manager';

function managerWithClock() {
  // Work the manager puts off is collected here, so a test can look at the state while a window is
  // still leaving.
  const pending: (() => void)[] = [];
  const manager = createWindowManager({ later: (run) => void pending.push(run), onError: vi.fn() });
  // The queue is emptied before its callbacks run, so anything they put off in turn waits for the
  // next call.
  return { manager, finishAnimations: () => pending.splice(0).forEach((run) => run()) };
}

/** Opens a window and lets its screen start, as the host does once the component has mounted. */
function start(manager: WindowManager, id: string, options = {}) {
  const win = manager.open(id, options);
  // The generation says which start of the screen is meant; a reload raises it, and a start
  // reported for an earlier one is ignored.
  manager.markReady(id, win.generation);
  return win;
}

/**
 * A timer turn lets the promise callbacks queued before it run first.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('opening windows', () => {
  it('keeps one window per screen name and ignores the extras of a second opening', () => {
    const { manager } = managerWithClock();
    manager.open('product-detail', { extras: { productid: 1 } });
    // The second opening returns the window that exists: `productid` stays 1, but the new
    // animation is taken over.
    const again = manager.open('product-detail', { extras: { productid: 2 }, animation: 'pop-in' });
    expect(manager.windows.filter((w) => w.id === 'product-detail')).toHaveLength(1);
    expect(again.extras).toEqual({ productid: 1 });
    expect(again.enter).toBe('pop-in');
  });

  it('shows an open window on top again', () => {
    const { manager } = managerWithClock();
    manager.open('a');
    manager.open('b');
    manager.open('a');
    expect(manager.topmost()?.id).toBe('a');
  });

  it('creates preloaded and hidden windows invisible', () => {
    const { manager } = managerWithClock();
    expect(manager.open('skuProduct', { preload: true }).state).toBe('hidden');
    expect(manager.open('shopcart', { hidden: true, parent: 'main' }).state).toBe('hidden');
    expect(manager.open('login').state).toBe('shown');
  });
});

describe('window events', () => {
  it('delivers asynchronously: the sender goes on before the listener runs', async () => {
    const { manager } = managerWithClock();
    start(manager, 'main');
    const seen: string[] = [];
    manager.listen('main', 'gohome', ({ pagename }) => seen.push(pagename));
    manager.send('main', 'gohome', { pagename: 'category' });
    // Recorded right after `send` returns; a synchronous delivery would put `category` first.
    seen.push('sender');
    await tick();
    expect(seen).toEqual(['sender', 'category']);
  });

  it('loses an event for a window that does not exist and does not keep it for a later one', async () => {
    const { manager } = managerWithClock();
    // There is no such window yet, so the event is dropped, and the window opened on the next line
    // never hears of it.
    manager.send('shopcart', 'updateData', undefined);
    start(manager, 'shopcart');
    const handler = vi.fn();
    manager.listen('shopcart', 'updateData', handler);
    await tick();
    expect(handler).not.toHaveBeenCalled();
  });

  it('holds events for a window whose screen has not started yet', async () => {
    const { manager } = managerWithClock();
    // Opened without `markReady`, so its screen counts as not started: having a listener is not
    // enough for the event to be delivered.
    const win = manager.open('product-detail', { preload: true });
    manager.send('product-detail', 'updateData', { productId: 7 });
    const handler = vi.fn();
    manager.listen('product-detail', 'updateData', handler);
    await tick();
    expect(handler).not.toHaveBeenCalled();
    manager.markReady('product-detail', win.generation);
    await tick();
    expect(handler).toHaveBeenCalledWith({ productId: 7 });
  });

  it('keeps a failing listener inside its own window', async () => {
    const onError = vi.fn();
    const manager = createWindowManager({ onError });
    start(manager, 'a');
    start(manager, 'b');
    const healthy = vi.fn();
    // Registered before the healthy listener, so its error would stop that one if the manager let
    // it through. It goes to `onError` instead.
    manager.listen('a', 'pagereload', () => {
      throw new Error('boom');
    });
    manager.listen('a', 'pagereload', healthy);
    manager.send('a', 'pagereload', undefined);
    await tick();
    expect(onError).toHaveBeenCalledOnce();
    expect(healthy).toHaveBeenCalledOnce();
  });
});

describe('reload and close', () => {
  it('restarts the screen with the same extras and drops the old listeners', async () => {
    const { manager } = managerWithClock();
    const win = start(manager, 'storehome1', { extras: { storeid: 3 } });
    const old = vi.fn();
    manager.listen('storehome1', 'UpdateStoreData', old);
    manager.reload('storehome1');
    // Read from the record that the first opening returned: a reload keeps the record and its
    // extras, and moves the generation from 0 to 1.
    expect(win.generation).toBe(1);
    expect(win.extras).toEqual({ storeid: 3 });
    manager.markReady('storehome1', 0); // a late start of the old generation changes nothing
    // Sent between the reload and the new start, so it is held and goes to the listener registered
    // afterwards, not to the one from before the reload.
    manager.send('storehome1', 'UpdateStoreData', { storeid: 4 });
    const fresh = vi.fn();
    manager.listen('storehome1', 'UpdateStoreData', fresh);
    manager.markReady('storehome1', 1);
    await tick();
    expect(old).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledWith({ storeid: 4 });
  });

  it('discards a closed window with its children and listeners; opening again starts afresh', async () => {
    const { manager, finishAnimations } = managerWithClock();
    start(manager, 'login', { extras: { params: { id: 'a' } } });
    start(manager, 'child', { parent: 'login' });
    const handler = vi.fn();
    manager.listen('login', 'pagereload', handler);
    manager.close('login', { animate: true });
    // The window and its child count as gone at once, although the close animation has not ended.
    expect(manager.exists('login')).toBe(false);
    expect(manager.exists('child')).toBe(false);
    manager.send('login', 'pagereload', undefined);
    await tick();
    expect(handler).not.toHaveBeenCalled();
    finishAnimations();
    expect(manager.windows.map((w) => w.id)).toEqual([]);
    // Nothing carries over from the closed window, not even its extras. This differs from opening
    // a window that is still there, which keeps its first extras.
    expect(manager.open('login').extras).toEqual({});
  });

  it('lets a window reopened during its close animation replace the leaving one', () => {
    const { manager, finishAnimations } = managerWithClock();
    start(manager, 'search');
    manager.close('search', { animate: true });
    // The old window's removal is still pending under the same name. When it runs, it must take
    // away the leaving window and not the new one.
    manager.open('search');
    finishAnimations();
    expect(manager.windows.filter((w) => w.id === 'search')).toHaveLength(1);
    expect(manager.exists('search')).toBe(true);
  });
});

describe('the back action', () => {
  it('closes an ordinary window and hides a preloaded one', () => {
    const { manager } = managerWithClock();
    start(manager, 'main');
    start(manager, 'product-detail', { preload: true });
    manager.show('product-detail');
    start(manager, 'search');
    manager.back();
    expect(manager.exists('search')).toBe(false);
    // With `search` gone, the preloaded window is on top. It is hidden rather than closed, so it
    // still exists and can be shown again.
    manager.back();
    expect(manager.get('product-detail')?.state).toBe('hidden');
  });

  it('uses the window’s own answer when it has one', () => {
    const { manager } = managerWithClock();
    start(manager, 'main');
    const quit = vi.fn();
    manager.setBackHandler('main', quit);
    // The handler replaces the default action entirely: `main` would otherwise have been closed.
    manager.back();
    expect(quit).toHaveBeenCalledOnce();
    expect(manager.exists('main')).toBe(true);
  });

  it('tapping a dimming mask leaves the sheet above it, or only lifts the mask when nothing is above', () => {
    const { manager } = managerWithClock();
    start(manager, 'main');
    start(manager, 'home', { parent: 'main' });
    start(manager, 'skuProduct', { preload: true });
    manager.show('skuProduct');
    manager.setDimmed('home', true);
    // `skuProduct` lies above the dimmed window, so the first tap only sends that sheet away and
    // the mask stays.
    manager.tapMask('home');
    expect(manager.get('skuProduct')?.state).toBe('hidden');
    expect(manager.get('home')?.dimmed).toBe(true);
    // Nothing is above now, so this tap lifts the mask. It goes no further and does not close
    // `main`.
    manager.tapMask('home');
    expect(manager.get('home')?.dimmed).toBe(false);
    expect(manager.exists('main')).toBe(true);
  });
});

it('tells listeners when a window is shown and hidden', () => {
  const { manager } = managerWithClock();
  start(manager, 'home', { hidden: true });
  const states: string[] = [];
  manager.onStateChange('home', (s) => states.push(s));
  manager.show('home');
  // Already shown, so this is no change and listeners hear nothing.
  manager.show('home');
  manager.hide('home');
  expect(states).toEqual(['shown', 'hidden']);
});

describe('overlays and the back action', () => {
  it('dismisses the newest overlay of the window on top, one per press, before leaving the window', () => {
    const { manager } = managerWithClock();
    manager.open('main');
    manager.open('home', { parent: 'main' });
    manager.open('product-detail', { preload: true });
    manager.show('product-detail');
    const dismissed: string[] = [];
    manager.addOverlay(() => dismissed.push('panel'), 'product-detail');
    // Names no window, unlike the panel. It is the newer of the two, so the first press takes it.
    manager.addOverlay(() => dismissed.push('viewer'));
    manager.back();
    manager.back();
    expect(dismissed).toEqual(['viewer', 'panel']);
    expect(manager.get('product-detail')?.state).toBe('shown');
    // Both overlays are used up, so the third press reaches the window itself and hides it, as it
    // was preloaded.
    manager.back();
    expect(manager.get('product-detail')?.state).toBe('hidden');
  });

  it('an overlay of a window under another one, or of a closed one, takes no press', () => {
    const { manager } = managerWithClock();
    manager.open('order-list');
    const dismiss = vi.fn();
    manager.addOverlay(dismiss, 'order-list');
    manager.open('login');
    // The overlay is registered, but its window is covered by `login`, so the press closes `login`
    // instead.
    manager.back();
    expect(manager.exists('login')).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();

    // Closing a window drops its overlays too; one left behind could swallow the press meant for
    // `aboutus`.
    manager.close('order-list');
    manager.open('aboutus');
    manager.back();
    expect(manager.exists('aboutus')).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('an overlay of a tab window counts while the main window is on top', () => {
    const { manager } = managerWithClock();
    manager.open('main');
    manager.open('shopcart', { parent: 'main' });
    const dismiss = vi.fn();
    const remove = manager.addOverlay(dismiss, 'shopcart');
    // `shopcart` is a child of `main`, so its overlay takes the press although `main` is the
    // topmost window.
    manager.back();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The press has already let go of this overlay; removing it again must do no harm.
    remove();
    manager.setBackHandler('main', () => dismiss('quit'));
    manager.back();
    expect(dismiss).toHaveBeenLastCalledWith('quit');
  });
});

describe('the right swipe', () => {
  it('leaves the topmost window like back, unless that window keeps the gesture off', () => {
    const { manager } = managerWithClock();
    manager.open('main', { swipeBack: false });
    manager.open('product-detail', { preload: true });
    manager.show('product-detail');
    // A sheet that keeps the gesture off while it is on top, with a window below that allows it.
    manager.open('skuProduct', { preload: true, frame: { bottom: 0, height: 480 }, swipeBack: false });
    manager.show('skuProduct');
    manager.swipeBack();
    expect(manager.get('skuProduct')?.state).toBe('shown');
    manager.hide('skuProduct');
    manager.swipeBack();
    expect(manager.get('product-detail')?.state).toBe('hidden');
    const quit = vi.fn();
    manager.setBackHandler('main', quit);
    // `main` is on top again and was opened with the gesture off, so not even its own back handler
    // is called.
    manager.swipeBack();
    expect(quit).not.toHaveBeenCalled();
  });
});

describe('visibility', () => {
  it('a window covered by a full-screen window goes quiet, one under a sheet does not, and both wake when it goes', () => {
    const { manager, finishAnimations } = managerWithClock();
    manager.open('main');
    // The child leaves 51 pixels free at the bottom. Its visibility follows what covers its
    // parent.
    manager.open('home', { parent: 'main', frame: { top: 0, bottom: 51 } });
    const heard: boolean[] = [];
    manager.onVisibilityChange('home', (visible) => heard.push(visible));
    expect(manager.isVisible('home')).toBe(true);

    // A frame with a height covers just part of the screen, so `home` stays visible and its
    // listener hears nothing.
    manager.open('skuProduct', { preload: true, frame: { bottom: 0, height: 480 } });
    manager.show('skuProduct');
    expect(manager.isVisible('home')).toBe(true);
    manager.hide('skuProduct');

    manager.open('product-detail', { preload: true });
    manager.show('product-detail');
    expect(manager.isVisible('home')).toBe(false);
    // A second full-screen window comes and goes while `home` is covered already. Its visibility
    // does not change, so nothing is reported for it.
    manager.open('login');
    manager.close('login', { animate: true });
    expect(manager.isVisible('home')).toBe(false);
    manager.hide('product-detail');
    // `login` is still in its close animation here, yet `home` has been told it is seen again: a
    // leaving window does not count as a cover.
    expect(heard).toEqual([false, true]);
    finishAnimations();

    // Hiding the window itself is reported the same way as covering it, which adds one more false
    // and true.
    manager.hide('home');
    manager.show('home');
    expect(heard).toEqual([false, true, false, true]);
  });
});
