/*
 * Drives the barcode screen through a fake scanner whose camera sessions and picture answers are
 * settled by hand, so the tests decide which result arrives first. `setup` mounts the screen on a
 * memory platform with an open home window that records the `handleDecode` messages. The checks
 * then compare what home received, whether the barcode window still exists and whether the camera
 * session was stopped. `settle` has to be awaited after most steps, because the screen reacts to
 * promises and window events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createMemoryPlatform } from '@/platform/testing';
import { mountScreen } from '@/testing/mount-screen';
import type { ScannerService } from '@/platform/types';
import Barcode from './barcode.vue';

/**
 * One camera run as the test sees it: `resolve` plays a text being read, `reject` a camera
 * failure, and `stop` records that the screen ended the run.
 */
interface FakeSession {
  preview: HTMLElement;
  resolve(text: string): void;
  reject(error: Error): void;
  stop: ReturnType<typeof vi.fn>;
}

/**
 * Keeps the sessions in the order they were started, so a restart of the camera shows up as a
 * second entry. Pictures hold no code unless a test gives `decodePicture` another answer.
 */
function fakeScanner() {
  const sessions: FakeSession[] = [];
  const decodePicture = vi.fn<ScannerService['decodePicture']>(async () => null);
  const service: ScannerService = {
    scan({ preview }) {
      const session = { preview, stop: vi.fn() } as Partial<FakeSession>;
      // The promise runs its executor at once, so `resolve` and `reject` are already on the
      // session when it is pushed below.
      const result = new Promise<string>((resolve, reject) => Object.assign(session, { resolve, reject }));
      sessions.push(session as FakeSession);
      return { result, stop: session.stop as () => void };
    },
    decodePicture,
  };
  return { service, sessions, decodePicture };
}

async function setup() {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const platform = createMemoryPlatform();
  const scanner = fakeScanner();
  platform.scanner = scanner.service;
  const home = platform.windows.open('home');
  platform.windows.markReady('home', home.generation);
  const decoded = vi.fn();
  platform.windows.listen('home', 'handleDecode', decoded);
  const screen = await mountScreen(Barcode, { id: 'barcode', platform });
  // Looks the session up at the time of the call, since later ones start during a test, and fails
  // with a clear message instead of an undefined error.
  const session = (index: number): FakeSession => {
    const found = scanner.sessions[index];
    if (!found) throw new Error(`camera session ${index} was not started`);
    return found;
  };
  return { ...screen, ...scanner, session, decoded };
}

function choosePicture(wrapper: VueWrapper, picture: Blob) {
  const input = wrapper.get('input[type="file"]');
  // `files` can't be filled with a plain array by assignment, so the property is redefined on the
  // element. `configurable` lets a test choose a second picture on the same input.
  Object.defineProperty(input.element, 'files', { value: [picture], configurable: true });
  // Dispatched directly, as a change that raced the disabling would arrive.
  input.element.dispatchEvent(new Event('change'));
  // Waiting for the tick lets the input's disabled state be rendered before the caller checks it.
  return wrapper.vm.$nextTick();
}

function button(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

const picture = () => new File(['png'], 'code.png', { type: 'image/png' });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('camera', () => {
  it('shows the camera inside the view and sends the first text read to home, then closes', async () => {
    const { wrapper, platform, session, decoded, settle } = await setup();
    // The scanner must receive the very element that is on screen, not merely one like it.
    expect(wrapper.get('.barcode__camera').element).toBe(session(0).preview);
    session(0).resolve('http://example.test/x');
    await settle();
    expect(decoded).toHaveBeenCalledExactlyOnceWith({ result: 'http://example.test/x' });
    expect(platform.windows.exists('barcode')).toBe(false);
    expect(session(0).stop).toHaveBeenCalled();
  });

  it('shows a calm message when the camera cannot start, and pictures still work', async () => {
    const { wrapper, platform, session, decodePicture, decoded, settle } = await setup();
    session(0).reject(new Error('Camera access was refused.'));
    await settle();
    expect(wrapper.text()).toContain('无法打开摄像头，可从相册选择二维码');
    expect(wrapper.get('input[type="file"]').attributes('disabled')).toBeUndefined();
    decodePicture.mockResolvedValue('code text');
    await choosePicture(wrapper, picture());
    await settle();
    expect(decoded).toHaveBeenCalledWith({ result: 'code text' });
    expect(platform.windows.exists('barcode')).toBe(false);
  });

  it('stops while the window is hidden and starts again when it shows', async () => {
    const { platform, sessions, session, decoded, settle } = await setup();
    platform.windows.hide('barcode');
    await settle();
    expect(session(0).stop).toHaveBeenCalled();
    platform.windows.show('barcode');
    await settle();
    // Showing the window starts a new session rather than reviving the stopped one, which is why
    // index 1 is checked next.
    expect(sessions).toHaveLength(2);
    expect(session(1).stop).not.toHaveBeenCalled();
    // A text from the stopped session comes too late to count.
    session(0).resolve('stale');
    await settle();
    expect(decoded).not.toHaveBeenCalled();
    expect(platform.windows.exists('barcode')).toBe(true);
  });

  it('tries the camera again on show after it failed', async () => {
    const { wrapper, platform, sessions, session, settle } = await setup();
    session(0).reject(new Error('No camera was found.'));
    await settle();
    // Hidden and shown without settling in between, so the retry must also survive two quick
    // changes.
    platform.windows.hide('barcode');
    platform.windows.show('barcode');
    await settle();
    expect(sessions).toHaveLength(2);
    expect(wrapper.text()).not.toContain('无法打开摄像头');
  });

  it('stops as the window starts to close, and when the screen is taken down', async () => {
    const first = await setup();
    // With `animate` the camera is expected to stop once the closing begins.
    first.platform.windows.close('barcode', { animate: true });
    await first.settle();
    expect(first.session(0).stop).toHaveBeenCalled();

    const second = await setup();
    second.wrapper.unmount();
    // No settling here: unmounting has to stop the camera synchronously.
    expect(second.session(0).stop).toHaveBeenCalled();
  });

  it('cancel goes back without sending anything', async () => {
    const { wrapper, platform, session, decoded, settle } = await setup();
    await button(wrapper, '取消').trigger('click');
    await settle();
    expect(platform.windows.exists('barcode')).toBe(false);
    expect(session(0).stop).toHaveBeenCalled();
    expect(decoded).not.toHaveBeenCalled();
  });
});

describe('picture from the album', () => {
  it('sends the text of a picture with a code to home and closes, the camera off', async () => {
    const { wrapper, platform, session, decodePicture, decoded, settle } = await setup();
    const chosen = picture();
    decodePicture.mockResolvedValue('http://example.test/y');
    await choosePicture(wrapper, chosen);
    await settle();
    expect(decodePicture).toHaveBeenCalledWith(chosen);
    expect(decoded).toHaveBeenCalledExactlyOnceWith({ result: 'http://example.test/y' });
    expect(platform.windows.exists('barcode')).toBe(false);
    expect(session(0).stop).toHaveBeenCalled();
    // The waiting indicator was shown once and none is left open after the window has closed.
    expect(platform.ui.record.waiting).toEqual({ open: 0, shown: 1, held: 0 });
  });

  // A null answer and a rejected one must look the same to the member: one toast, the window still
  // open and the camera still running, so another try is possible.
  it.each([
    ['holds no code', () => Promise.resolve(null)],
    ['cannot be read', () => Promise.reject(new Error('reader offline'))],
  ])('toasts and stays when the picture %s', async (_, answer) => {
    const { wrapper, platform, session, decodePicture, decoded, settle } = await setup();
    decodePicture.mockImplementation(answer);
    await choosePicture(wrapper, picture());
    await settle();
    expect(platform.ui.record.toasts).toEqual(['未识别到二维码，请重试']);
    expect(platform.windows.exists('barcode')).toBe(true);
    expect(session(0).stop).not.toHaveBeenCalled();
    expect(decoded).not.toHaveBeenCalled();
    expect(platform.ui.record.waiting.open).toBe(0);
  });

  it('decodes one picture at a time', async () => {
    const { wrapper, decodePicture, settle } = await setup();
    // Assigned when the mock is called, so `answer` may be used only after a picture was chosen. A
    // later choice replaces it with the new promise's resolver.
    let answer!: (text: string | null) => void;
    decodePicture.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await choosePicture(wrapper, picture());
    expect(wrapper.get('input[type="file"]').attributes('disabled')).toBeDefined();
    // The change event is dispatched although the input is disabled, so the count of 1 proves that
    // the handler itself refuses a second picture.
    await choosePicture(wrapper, picture());
    expect(decodePicture).toHaveBeenCalledTimes(1);
    // Even an answer without a code ends the decoding: the input is enabled again and the next
    // choice brings the count to 2.
    answer(null);
    await settle();
    expect(wrapper.get('input[type="file"]').attributes('disabled')).toBeUndefined();
    await choosePicture(wrapper, picture());
    expect(decodePicture).toHaveBeenCalledTimes(2);
  });

  // Both sources have a text to offer. The camera's arrives first and is sent; the picture's comes
  // afterwards and must be dropped, leaving home with exactly one message.
  it('a camera text while a picture is decoding does not send twice', async () => {
    const { wrapper, session, decodePicture, decoded, settle } = await setup();
    let answer!: (text: string | null) => void;
    decodePicture.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await choosePicture(wrapper, picture());
    session(0).resolve('from the camera');
    await settle();
    answer('from the picture');
    await settle();
    expect(decoded).toHaveBeenCalledExactlyOnceWith({ result: 'from the camera' });
  });
});
