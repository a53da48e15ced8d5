/*
 * Reads QR codes from the live camera or from a picture, both with one detector that a scanner
 * loads once and shares. A scan loads the detector and opens the camera side by side, then shows
 * the video in the caller's preview and looks at it over and over until a text is found, something
 * fails or the session is stopped. A stop can come during any wait, so the steps that go on after
 * one test the shared `stopped` flag first.
 */
import type { BarcodeDetector } from 'barcode-detector/ponyfill';
import type { ScannerService, ScanSession } from '../types';

/** Pause between two looks at the camera picture. */
export const DETECT_EVERY_MS = 250;

const HAVE_CURRENT_DATA = 2;

/** What the scanner takes from the browser; tests give their own. */
export interface ScannerEnv {
  document: Document;
  /** Absent outside secure contexts and in browsers without camera access. */
  mediaDevices(): Pick<MediaDevices, 'getUserMedia'> | undefined;
  createImageBitmap(picture: Blob): Promise<ImageBitmap>;
}

type QrDetector = Pick<BarcodeDetector, 'detect'>;

function browserEnv(): ScannerEnv {
  return {
    document,
    mediaDevices: () => navigator.mediaDevices,
    createImageBitmap: (picture) => createImageBitmap(picture),
  };
}

/** The ponyfill and its wasm are big, so they load on first use, the wasm from the app's own files. */
async function loadQrDetector(): Promise<QrDetector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // With fireImmediately the wasm starts loading now, and awaiting it makes a failed load reject
  // here instead of at the first detect.
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

async function openRearCamera(env: ScannerEnv): Promise<MediaStream> {
  const media = env.mediaDevices();
  if (!media) throw new Error('This browser gives no access to a camera.');
  try {
    // `ideal` is only a wish: a laptop with nothing but a front camera still opens it, where
    // `exact` would be rejected.
    return await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  } catch (cause) {
    const name = (cause as { name?: unknown } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') throw new Error('Camera access was refused.', { cause });
    if (name === 'NotFoundError' || name === 'OverconstrainedError') throw new Error('No camera was found.', { cause });
    throw new Error('The camera could not be started.', { cause });
  }
}

function previewVideo(doc: Document): HTMLVideoElement {
  const video = doc.createElement('video');
  // Browsers let a muted video start without a tap, which matters because play() runs only after
  // several waits.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover';
  return video;
}

/**
 * QR codes from the camera and from pictures, decoded by the ZXing ponyfill.
 * A stopped session's result never settles.
 */
export function createWebScanner(env: ScannerEnv = browserEnv()): ScannerService {
  let detector: Promise<QrDetector> | null = null;
  // Callers share one load, pending or done. A failed one empties the slot, so the next call tries
  // again.
  const qrDetector = () =>
    (detector ??= loadQrDetector().catch((error: unknown) => {
      detector = null;
      throw error;
    }));

  function scan({ preview }: { preview: HTMLElement }): ScanSession {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const video = previewVideo(env.document);

    // Called by the owner, by a failure and by a find. A repeated call changes nothing.
    const stop = () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
      stream = null;
      video.srcObject = null;
      video.remove();
    };

    const result = new Promise<string>((resolve, reject) => {
      const fail = (error: unknown) => {
        if (stopped) return;
        stop();
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      const look = async (qr: QrDetector) => {
        if (stopped) return;
        try {
          if (video.readyState >= HAVE_CURRENT_DATA) {
            const text = (await qr.detect(video))[0]?.rawValue;
            // The session may have been stopped during the detect; a text found too late must not
            // settle it.
            if (stopped) return;
            if (text) {
              stop();
              resolve(text);
              return;
            }
          }
        } catch (error) {
          fail(error);
          return;
        }
        // Set only once the detect is over, so looks never overlap: a detect of 100 ms puts 350 ms
        // between two starts.
        timer = setTimeout(() => void look(qr), DETECT_EVERY_MS);
      };
      const camera = openRearCamera(env).then((opened) => {
        // Stopped while the camera was still opening: stop() had no stream to end then, so the
        // tracks are ended here, or the camera would stay on.
        if (stopped) opened.getTracks().forEach((track) => track.stop());
        else stream = opened;
      });
      Promise.all([qrDetector(), camera])
        .then(async ([qr]) => {
          if (stopped || !stream) return;
          video.srcObject = stream;
          preview.appendChild(video);
          await video.play();
          void look(qr);
        })
        .catch(fail);
    });

    return { result, stop };
  }

  async function decodePicture(picture: Blob): Promise<string | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await env.createImageBitmap(picture);
    } catch {
      return null; // not a picture the browser can read, so it holds no code
    }
    try {
      // A detector that fails to load rejects the call, while an unreadable picture answers null.
      const qr = await qrDetector();
      const codes = await qr.detect(bitmap).catch(() => []); // a bitmap the reader refuses holds no code either
      return codes[0]?.rawValue || null;
    } finally {
      bitmap.close();
    }
  }

  return { scan, decodePicture };
}
