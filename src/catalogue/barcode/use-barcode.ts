import { onMounted, onScopeDispose, readonly, ref, watch, type Ref } from 'vue';
import { useCorvel } from '@/core/corvel';
import type { ScanSession } from '@/platform/types';
import { onWindowHide, onWindowShow, useWindow } from '@/platform/windows/hooks';

export const NO_CODE_TEXT = '未识别到二维码，请重试';

/** `failed`: the camera could not start (missing, refused, busy); pictures still work. */
export type CameraState = 'off' | 'scanning' | 'failed';

export interface UseBarcodeReturn {
  /** The element the camera picture is shown in. */
  preview: Ref<HTMLElement | null>;
  camera: Readonly<Ref<CameraState>>;
  /** A picture is being decoded; further pictures wait until it is done. */
  decoding: Readonly<Ref<boolean>>;
  cancel(): void;
  decodePicture(picture: Blob): Promise<void>;
}

/**
 * The scanner window: the camera runs while the window shows, and the first text read, from the
 * camera or from a picture, goes to the home page as `handleDecode` before the window closes.
 */
export function useBarcode(): UseBarcodeReturn {
  const corvel = useCorvel();
  const win = useWindow();
  const { scanner, ui, windows } = corvel.app.platform;
  const preview = ref<HTMLElement | null>(null);
  const camera = ref<CameraState>('off');
  const decoding = ref(false);
  let session: ScanSession | null = null;
  let delivered = false;

  function deliver(text: string): void {
    if (delivered) return;
    delivered = true;
    stopCamera();
    windows.send('home', 'handleDecode', { result: text });
    win.close();
  }

  function startCamera(): void {
    if (session || delivered || !preview.value) return;
    const current = scanner.scan({ preview: preview.value });
    session = current;
    camera.value = 'scanning';
    current.result.then(
      (text) => session === current && deliver(text),
      (error: unknown) => {
        if (session !== current) return;
        session = null;
        camera.value = 'failed';
        console.warn('barcode: the camera did not start', error);
      },
    );
  }

  function stopCamera(): void {
    session?.stop();
    session = null;
    if (camera.value === 'scanning') camera.value = 'off';
  }

  async function decodePicture(picture: Blob): Promise<void> {
    if (decoding.value || delivered) return;
    decoding.value = true;
    const waiting = ui.waiting();
    try {
      const text = await scanner.decodePicture(picture).catch((error: unknown) => {
        console.warn('barcode: the picture reader failed', error);
        return null;
      });
      if (text) deliver(text);
      else ui.toast(NO_CODE_TEXT);
    } finally {
      waiting.close();
      decoding.value = false;
    }
  }

  onMounted(() => win.isShown() && startCamera());
  onWindowShow(startCamera);
  onWindowHide(stopCamera);
  // The camera goes off as the window starts to close, not after its animation.
  watch(
    () => win.record.closing,
    (closing) => closing && stopCamera(),
  );
  onScopeDispose(stopCamera);

  return {
    preview,
    camera: readonly(camera),
    decoding: readonly(decoding),
    cancel: () => corvel.back(),
    decodePicture,
  };
}
