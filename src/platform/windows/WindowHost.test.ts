/*
 * Mounts the real `WindowHost` over a real manager and checks what reaches the page: nesting,
 * visibility, event delivery, the dimming mask, the retry after a failed load and where the focus
 * goes. Each test hands `host` its own screen loaders, drives the manager, and calls `settle`
 * before it reads a frame, because loading and rendering are asynchronous.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import '@/core/events';
import { createWindowManager } from './manager';
import { onWindowEvent, useWindow } from './hooks';
import { installScreens } from './screen-loader';
import WindowHost from './WindowHost.vue';

/** A screen that shows its extras and the last event it heard. */
const Probe = defineComponent({
  // The text reads `id:extras:count`, so `main:{}:1` is window main without extras after one
  // `pagereload`. The count belongs to the component instance and is back at 0 once the screen is
  // mounted afresh.
  setup() {
    const win = useWindow();
    const heard = ref(0);
    onWindowEvent('pagereload', () => (heard.value += 1));
    return () => h('p', { class: 'probe' }, `${win.id}:${JSON.stringify(win.extras)}:${heard.value}`);
  },
});

let wrapper: VueWrapper | null = null;
// The host is attached to the shared document, so it has to be unmounted or its windows would
// still be found by the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function host(screens: Record<string, () => Promise<unknown>>) {
  // The cast lets a test install just the few screens it names.
  installScreens(screens as never);
  // Work the manager puts off runs at once here, so no test has to wait for it.
  const manager = createWindowManager({ later: (run) => run() });
  // Attached to the document because an element outside it cannot take the focus.
  wrapper = mount(WindowHost, { props: { manager }, attachTo: document.body });
  const settle = async () => {
    // One flush is not enough: a loader's promise, the render it causes and the updates after that
    // settle one after another.
    for (let i = 0; i < 4; i += 1) await flushPromises();
  };
  return { manager, wrapper, settle, frame: (id: string) => wrapper?.find(`[data-window="${id}"]`) };
}

describe('the window host', () => {
  it('renders each window under its screen name, children inside their parent, hidden ones invisible', async () => {
    const { manager, settle, frame } = await host({ main: async () => Probe, home: async () => Probe, cart: async () => Probe });
    manager.open('main');
    manager.open('home', { parent: 'main', frame: { top: 0, bottom: 51 }, extras: { a: 1 } });
    manager.open('cart', { parent: 'main', hidden: true });
    await settle();
    expect(frame('main')?.isVisible()).toBe(true);
    expect(frame('main')?.find('[data-window="home"]').exists()).toBe(true);
    expect(frame('home')?.attributes('style')).toContain('bottom: 51px');
    expect(frame('home')?.text()).toBe('home:{"a":1}:0');
    expect(frame('cart')?.isVisible()).toBe(false);
  });

  it('delivers events once the screen has started, and starts a reloaded screen afresh', async () => {
    const { manager, settle, frame } = await host({ main: async () => Probe });
    manager.open('main');
    // Sent before the screen's code has arrived. The manager holds the event until the screen has
    // started, hence the count of 1 below.
    manager.send('main', 'pagereload', undefined);
    await settle();
    expect(frame('main')?.text()).toBe('main:{}:1');
    manager.reload('main');
    await settle();
    expect(frame('main')?.text()).toBe('main:{}:0');
  });

  it('lays the dimming mask over a window; a tap with nothing above lifts it', async () => {
    const { manager, settle, frame } = await host({ main: async () => Probe });
    manager.open('main');
    manager.setDimmed('main', true);
    await settle();
    await frame('main')?.get('[data-mask]').trigger('click');
    await settle();
    expect(frame('main')?.find('[data-mask]').exists()).toBe(false);
  });

  it('offers a second try when a screen’s code does not arrive', async () => {
    // The first call fails and later ones deliver the screen, so the button has to call the loader
    // again rather than reuse the failed promise.
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Probe);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { manager, settle, frame } = await host({ search: loader });
    manager.open('search');
    await settle();
    expect(frame('search')?.text()).toContain('页面加载失败');
    await frame('search')?.get('button').trigger('click');
    await settle();
    expect(frame('search')?.text()).toBe('search:{}:0');
  });

  it('gives the focus to a window shown on top, and back to the control that opened it when it hides', async () => {
    const { manager, settle, frame } = await host({ main: async () => Probe, sheet: async () => Probe });
    manager.open('main');
    manager.open('sheet', { preload: true, frame: { bottom: 0, height: 400 } });
    await settle();
    const opener = document.createElement('button');
    // The opener sits inside the window that gets covered, as a real control would, and holds the
    // focus before the sheet is shown.
    frame('main')?.element.append(opener);
    opener.focus();
    manager.show('sheet');
    await settle();
    // Once the window has been painted.
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
    expect(document.activeElement).toBe(frame('sheet')?.element);
    manager.hide('sheet');
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('moves the focus into a window that slides in once it is in place, and not at all when it goes before', async () => {
    const { manager, settle, frame } = await host({ main: async () => Probe, search: async () => Probe, login: async () => Probe });
    manager.open('main');
    manager.open('search', { preload: true });
    manager.open('login', { preload: true });
    await settle();
    const opener = document.createElement('button');
    frame('main')?.element.append(opener);
    opener.focus();
    // The slide-in is a running animation on the window's element; the tests end it with
    // `finish()` instead of waiting out its duration.
    const slideIn = (id: string) => frame(id)?.element.getAnimations()[0];

    manager.show('search', 'pop-in');
    await settle();
    // Still sliding, so the focus has not moved yet.
    expect(document.activeElement).toBe(opener);
    slideIn('search')?.finish();
    await settle();
    expect(document.activeElement).toBe(frame('search')?.element);
    manager.hide('search');
    await settle();
    expect(document.activeElement).toBe(opener);

    manager.show('login', 'pop-in');
    await settle();
    // Taken before the window hides, since an animation that has been cancelled is no longer
    // listed by its element.
    const gone = slideIn('login');
    manager.hide('login');
    await settle();
    // A late end of the slide-in must not pull the focus into a window that is already hidden.
    gone?.finish();
    await settle();
    expect(document.activeElement).toBe(opener);
  });
});
