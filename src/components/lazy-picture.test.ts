/*
 * Tests the lazy picture directive and the loader for inserted markup against a replaced
 * IntersectionObserver, whose reports each test triggers by hand. Pictures are mounted inside a
 * marked scrolling area; a test then reports them near, changes the address or unmounts, and looks
 * at the src attribute and at what is still watched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { startLazyPictures, vLazyPicture } from './lazy-picture';

/**
 * Records every instance and its targets, and calls back only when report is called, so nothing
 * depends on layout.
 */
class FakeObserver {
  static made: FakeObserver[] = [];
  targets: Element[] = [];
  constructor(
    readonly callback: (entries: { isIntersecting: boolean; target: Element }[]) => void,
    readonly options: { root: Element | null; rootMargin: string },
  ) {
    FakeObserver.made.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve(target: Element) {
    this.targets = this.targets.filter((watched) => watched !== target);
  }
  disconnect() {
    this.targets = [];
  }
  /** The watched targets (or the one given) come into the margin, or not. */
  report(isIntersecting: boolean, target?: Element) {
    // The entries are built before the callback runs, so targets it stops watching do not change
    // the batch being delivered.
    this.callback((target ? [target] : this.targets).map((watched) => ({ isIntersecting, target: watched })));
  }
}

/**
 * Address is a ref read while rendering, so changing it redraws the images and runs the
 * directive's updated hook.
 */
function mountPicture(initial: string, options: { group?: boolean; eager?: boolean; count?: number } = {}) {
  const address = ref(initial);
  const picture = () => withDirectives(h('img', { alt: '' }), [[vLazyPicture, address.value, undefined, { eager: Boolean(options.eager) }]]);
  const pictures = () => Array.from({ length: options.count ?? 1 }, picture);
  const Host = defineComponent(() => () => h('div', { 'data-lazy-root': '', class: 'root' }, options.group ? [h('div', { 'data-lazy-group': '', class: 'group' }, pictures())] : pictures()));
  const wrapper = mount(Host, { attachTo: document.body });
  const img = () => wrapper.get('img').element as HTMLImageElement;
  return { wrapper, address, img, observer: () => FakeObserver.made.at(-1) as FakeObserver };
}

beforeEach(() => {
  // The loader keeps one observer per scrolling area. Each test mounts a new area and so makes a
  // new observer, which this emptied list then shows alone.
  FakeObserver.made = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('v-lazy-picture', () => {
  it('loads the picture only once it comes within 300 px of its scrolling area', () => {
    const { wrapper, img, observer } = mountPicture('http://shop.test/a.png');
    expect(img().getAttribute('src')).toBeNull();
    expect(observer().options).toEqual({ root: wrapper.get('.root').element, rootMargin: '300px' });
    expect(observer().targets).toEqual([img()]);

    observer().report(false);
    expect(img().getAttribute('src')).toBeNull();
    observer().report(true);
    expect(img().getAttribute('src')).toBe('http://shop.test/a.png');
    // A picture is dropped from watching as it loads, so a later report cannot load it again.
    expect(observer().targets).toEqual([]);
  });

  it('the pictures of one scrolling area share one observer, and each loads as it comes near', () => {
    const { wrapper, observer } = mountPicture('http://shop.test/a.png', { count: 3 });
    const imgs = wrapper.findAll('img').map((img) => img.element);
    expect(FakeObserver.made).toHaveLength(1);
    expect(observer().targets).toEqual(imgs);
    observer().report(true, imgs[1]);
    expect(imgs.map((img) => img.hasAttribute('src'))).toEqual([false, true, false]);
    expect(observer().targets).toEqual([imgs[0], imgs[2]]);
  });

  it('pictures of a group wait for the group as a whole and load together', () => {
    const { wrapper, observer } = mountPicture('http://shop.test/a.png', { group: true, count: 2 });
    // Two pictures wait here, but the element observed is their group, and it is observed once.
    expect(observer().targets).toEqual([wrapper.get('.group').element]);
    observer().report(true);
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['http://shop.test/a.png', 'http://shop.test/a.png']);
  });

  it('a group is watched until its last picture goes', () => {
    const { wrapper, observer } = mountPicture('http://shop.test/a.png', { group: true, count: 2 });
    // The first picture to go leaves one waiting in the group; the second empties the set, and
    // only then is the group unobserved.
    wrapper.unmount();
    expect(observer().targets).toEqual([]);
  });

  it('a new address before loading is the one loaded; after loading it replaces the picture at once', async () => {
    const { address, img, observer } = mountPicture('http://shop.test/a.png');
    address.value = 'http://shop.test/b.png';
    await nextTick();
    // Before loading, a new address is only stored; the src stays unset until the report.
    expect(img().getAttribute('src')).toBeNull();
    observer().report(true);
    expect(img().getAttribute('src')).toBe('http://shop.test/b.png');
    address.value = 'http://shop.test/c.png';
    await nextTick();
    expect(img().getAttribute('src')).toBe('http://shop.test/c.png');
  });

  it('stops watching when the picture goes', () => {
    const { wrapper, observer } = mountPicture('http://shop.test/a.png');
    wrapper.unmount();
    expect(observer().targets).toEqual([]);
  });

  it('an eager picture loads at once, watched by no observer, and follows a new address', async () => {
    const { address, img } = mountPicture('http://shop.test/a.png', { eager: true });
    expect(img().getAttribute('src')).toBe('http://shop.test/a.png');
    expect(FakeObserver.made).toEqual([]);
    address.value = 'http://shop.test/b.png';
    await nextTick();
    expect(img().getAttribute('src')).toBe('http://shop.test/b.png');
  });

  it('without an intersection observer loads at once', () => {
    // The loader checks with typeof, so a global set to undefined counts as absent; beforeEach
    // puts the fake back for the next test.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { img } = mountPicture('http://shop.test/a.png');
    expect(img().getAttribute('src')).toBe('http://shop.test/a.png');
  });
});

it('loads the pictures of inserted markup once they come near, and stops watching when asked', () => {
  const root = document.createElement('div');
  root.setAttribute('data-lazy-root', '');
  // These images never pass through the directive; their address is read from data-lazy-src when
  // the loader starts.
  root.innerHTML = '<p><img data-lazy-src="http://shop.test/a.jpg"><img data-lazy-src="http://shop.test/b.jpg"></p>';
  const stop = startLazyPictures(root);
  const [observer] = FakeObserver.made;
  const [a, b] = [...root.querySelectorAll('img')];
  expect(observer?.options.root).toBe(root);
  observer?.report(true, a);
  expect(a?.getAttribute('src')).toBe('http://shop.test/a.jpg');
  expect(b?.hasAttribute('src')).toBe(false);
  // The first picture has loaded and has nothing left to stop, so this ends only the second one's
  // wait.
  stop();
  expect(observer?.targets).toEqual([]);
});
