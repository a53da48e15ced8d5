/*
 * Checks the camera scanner and the picture decoder with the barcode library, the wasm address,
 * the camera and the bitmaps all replaced by stubs. A scan test opens a session on a preview
 * element, marks the video as having data, and moves the fake clock so that the scanner looks at
 * the picture. The recurring rule is that every way out of a session, be it a result, a stop or a
 * failed load, stops the camera tracks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebScanner, DETECT_EVERY_MS, type ScannerEnv } from './scanner';

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they use have to be hoisted as
 * well.
 */
const reader = vi.hoisted(() => ({
  detect: vi.fn<(source: unknown) => Promise<{ rawValue: string }[]>>(),
  prepare: vi.fn<(options: { overrides: { locateFile(path: string, prefix: string): string } }) => Promise<void>>(),
}));

vi.mock('barcode-detector/ponyfill', () => ({
  BarcodeDetector: class {
    /**
     * Every detector instance shares this one mock, so a test can script the answers without
     * getting hold of the instance.
     */
    detect = reader.detect;
  },
  prepareZXingModule: reader.prepare,
}));
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader-test.wasm' }));

function fakeStream() {
  // Two tracks, so that releasing only the first one would fail the tests. `getTracks` hands out
  // the same pair each time, which keeps the `stop` counts in one place.
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  const stream = new MediaStream();
  stream.getTracks = () => tracks as unknown as MediaStreamTrack[];
  return { tracks, stream };
}

function setup(camera: () => Promise<MediaStream> = () => Promise.resolve(fakeStream().stream)) {
  const getUserMedia = vi.fn(camera);
  const bitmap = { close: vi.fn() };
  const env: ScannerEnv = {
    document,
    mediaDevices: () => ({ getUserMedia }),
    createImageBitmap: vi.fn(() => Promise.resolve(bitmap as unknown as ImageBitmap)),
  };
  const preview = document.createElement('div');
  return { scanner: createWebScanner(env), env, getUserMedia, bitmap, preview };
}

/** The camera picture has data, so the scanner looks at it. */
function pictureReady(preview: HTMLElement): HTMLVideoElement {
  // Throwing while the video is absent is what makes `vi.waitFor` try again, since the camera
  // opens asynchronously.
  const video = preview.querySelector('video');
  if (!video) throw new Error('no camera preview');
  // `readyState` is read-only and the test document loads no media, so the value is defined on the
  // element itself; 4 is `HAVE_ENOUGH_DATA`.
  Object.defineProperty(video, 'readyState', { value: 4 });
  return video;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The mocks outlive a test, so the reset also drops queued one-time answers. By default a look
  // finds no code and the reader loads.
  reader.detect.mockReset().mockResolvedValue([]);
  reader.prepare.mockReset().mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the reader', () => {
  it('reads QR codes with the wasm served from the app’s own files', async () => {
    const { scanner } = setup();
    reader.detect.mockResolvedValue([{ rawValue: 'x' }]);
    await scanner.decodePicture(new Blob(['png']));
    const { locateFile } = reader.prepare.mock.calls[0]![0].overrides;
    // The prefix offered by the library is ignored: the answer is the app's own asset, so nothing
    // is fetched from the other host.
    expect(locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe('/assets/zxing_reader-test.wasm');
  });

  it('loads once, and tries again after a failed load', async () => {
    const { scanner } = setup();
    reader.prepare.mockRejectedValueOnce(new Error('offline'));
    await expect(scanner.decodePicture(new Blob(['png']))).rejects.toThrow('offline');
    await scanner.decodePicture(new Blob(['png']));
    await scanner.decodePicture(new Blob(['png']));
    // Three decodes make two loads: the first fails, the second loads again and succeeds, and the
    // third reuses that load.
    expect(reader.prepare).toHaveBeenCalledTimes(2);
  });
});

describe('scan', () => {
  it('shows the rear camera and resolves with the first text read, then releases the camera', async () => {
    const { tracks, stream } = fakeStream();
    const { scanner, getUserMedia, preview } = setup(() => Promise.resolve(stream));
    // The first look finds nothing and the second finds the text, so the scan has to keep looking
    // after an empty answer.
    reader.detect.mockResolvedValueOnce([]).mockResolvedValueOnce([{ rawValue: 'http://example.test/x' }]);
    const session = scanner.scan({ preview });
    const video = await vi.waitFor(() => pictureReady(preview));
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    expect(video.srcObject).toBe(stream);
    await vi.advanceTimersByTimeAsync(DETECT_EVERY_MS * 2);
    await expect(session.result).resolves.toBe('http://example.test/x');
    // Exactly one `stop` per track, so the release neither skips a track nor runs twice.
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    expect(preview.querySelector('video')).toBeNull();
    // Four more periods would bring further looks if the loop were still running; the count has to
    // stay at two.
    await vi.advanceTimersByTimeAsync(DETECT_EVERY_MS * 4);
    expect(reader.detect).toHaveBeenCalledTimes(2);
  });

  it('stop releases the camera and ends the looking', async () => {
    const { tracks, stream } = fakeStream();
    const { scanner, preview } = setup(() => Promise.resolve(stream));
    const session = scanner.scan({ preview });
    await vi.waitFor(() => pictureReady(preview));
    await vi.advanceTimersByTimeAsync(DETECT_EVERY_MS);
    // The count is taken here instead of being assumed, because `vi.waitFor` also moves the fake
    // clock while it waits.
    const looks = reader.detect.mock.calls.length;
    session.stop();
    // Checked before the clock moves again: `stop` has to clear the pending timer synchronously,
    // not leave it to find the session ended.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(DETECT_EVERY_MS * 4);
    expect(reader.detect).toHaveBeenCalledTimes(looks);
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    expect(preview.childElementCount).toBe(0);
  });

  it('releases a camera that opens after the session was stopped', async () => {
    const { tracks, stream } = fakeStream();
    // Holds the resolver of the camera promise, so the test decides when the camera opens. It is
    // assigned inside a callback, which the compiler cannot follow, hence the `!`.
    let open!: (s: MediaStream) => void;
    const { scanner, preview } = setup(() => new Promise((resolve) => (open = resolve)));
    const session = scanner.scan({ preview });
    // Lets pending promise work run, so that the camera has been asked for and `open` is set
    // before it is called below.
    await vi.advanceTimersByTimeAsync(0);
    session.stop();
    open(stream);
    await vi.advanceTimersByTimeAsync(DETECT_EVERY_MS * 4);
    // `stop` had no stream to release yet, so the late stream must be released on arrival, without
    // a preview or a look.
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    expect(preview.childElementCount).toBe(0);
    expect(reader.detect).not.toHaveBeenCalled();
  });

  // The message is chosen by the error's `name`; the browser's own text, here `denied`, is not
  // what the caller gets.
  it.each([
    ['refused', 'NotAllowedError', 'Camera access was refused.'],
    ['missing', 'NotFoundError', 'No camera was found.'],
    ['busy', 'NotReadableError', 'The camera could not be started.'],
  ])('rejects with a clear error when the camera is %s', async (_, name, message) => {
    const { scanner, preview } = setup(() => Promise.reject(Object.assign(new Error('denied'), { name })));
    await expect(scanner.scan({ preview }).result).rejects.toThrow(message);
  });

  it('rejects when the browser gives no camera access at all', async () => {
    const { scanner, env, preview } = setup();
    // Replaced after the scanner was created, which works because the devices are looked up when a
    // scan starts.
    env.mediaDevices = () => undefined;
    await expect(scanner.scan({ preview }).result).rejects.toThrow('This browser gives no access to a camera.');
  });

  it('releases the camera when the reader cannot load', async () => {
    const { tracks, stream } = fakeStream();
    const { scanner, preview } = setup(() => Promise.resolve(stream));
    // The camera and the reader are both needed, so a failed load must not leave an opened camera
    // running.
    reader.prepare.mockRejectedValue(new Error('offline'));
    await expect(scanner.scan({ preview }).result).rejects.toThrow('offline');
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
  });
});

describe('decodePicture', () => {
  it('answers the text of the code and frees the bitmap', async () => {
    const { scanner, bitmap } = setup();
    reader.detect.mockResolvedValue([{ rawValue: 'hello' }]);
    await expect(scanner.decodePicture(new Blob(['png']))).resolves.toBe('hello');
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('answers null for a picture without a code', async () => {
    const { scanner } = setup();
    await expect(scanner.decodePicture(new Blob(['png']))).resolves.toBeNull();
  });

  it('answers null, without throwing, for a broken picture', async () => {
    const { scanner, env, bitmap } = setup();
    vi.mocked(env.createImageBitmap).mockRejectedValue(new DOMException('bad', 'InvalidStateError'));
    await expect(scanner.decodePicture(new Blob(['not a picture']))).resolves.toBeNull();
    // The bitmap works again from here, so the second `null` comes from the detector's failure
    // alone. Both differ from a reader that cannot load, which rejects.
    vi.mocked(env.createImageBitmap).mockResolvedValue(bitmap as unknown as ImageBitmap);
    reader.detect.mockRejectedValue(new DOMException('bad', 'InvalidStateError'));
    await expect(scanner.decodePicture(new Blob(['png']))).resolves.toBeNull();
  });
});
