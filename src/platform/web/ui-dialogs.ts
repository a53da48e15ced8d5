import { createApp, h, ref, type Ref, type VNode } from 'vue';
import { ActionSheet, closeDialog, DatePicker, Popup, showConfirmDialog, showDialog, showImagePreview } from 'vant';
import 'vant/es/dialog/index.css';
// The dialog's own buttons are Vant buttons.
import 'vant/es/button/index.css';
import 'vant/es/action-sheet/index.css';
import 'vant/es/picker/index.css';
import 'vant/es/image-preview/index.css';
import 'vant/es/swipe/index.css';
import type { ActionSheetOptions, ConfirmOptions, DatePickerOptions } from '../types';
import type { Overlays } from '../windows/manager';
import { CLOSING_VEIL } from '../windows/overlay-veil';

/**
 * Shows one of Vant's dialogs until it is answered or the back button dismisses it. Vant's own close on
 * the browser's back would answer nothing, so the dialog leaves that to the back button.
 */
function answered<T>(overlays: Overlays, show: () => Promise<T>, dismissed: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const stop = overlays.addOverlay(() => {
      closeDialog();
      resolve(dismissed);
    });
    void show().then((answer) => {
      stop();
      resolve(answer);
    });
  });
}

export function alert(overlays: Overlays, options: { message: string; title?: string; button?: string }): Promise<void> {
  return answered(
    overlays,
    () => showDialog({ message: options.message, title: options.title, confirmButtonText: options.button ?? '确定', closeOnPopstate: false }).then(() => undefined),
    undefined,
  );
}

/**
 * One or two buttons, left to right as given, answered by their index; -1 when dismissed. Vant's
 * dialog has a cancel button on the left and a confirming one on the right: a lone button takes the
 * right-hand place.
 */
export function confirm(overlays: Overlays, options: ConfirmOptions): Promise<number> {
  const [left = '确定', right] = options.buttons;
  const pair = right !== undefined;
  const dialog = () =>
    showConfirmDialog({
      title: options.title || undefined,
      message: options.message,
      confirmButtonText: pair ? right : left,
      showCancelButton: pair,
      cancelButtonText: pair ? left : undefined,
      confirmButtonColor: 'var(--app-red)',
      closeOnPopstate: false,
    }).then(
      () => (pair ? 1 : 0),
      // Vant rejects when the left-hand button closes the dialog.
      () => (pair ? 0 : -1),
    );
  return answered(overlays, dialog, -1);
}

/**
 * Mounts a transient sheet in its own element and removes it once it has answered; the back button
 * answers it with `dismissed`.
 */
function mountSheet<T>(overlays: Overlays, dismissed: T, render: (show: Ref<boolean>, done: (value: T) => void) => () => VNode): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    const done = (value: T) => {
      if (!show.value) return;
      show.value = false;
      stop();
      resolve(value);
      // Let the closing transition play before the sheet goes.
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
    };
    const stop = overlays.addOverlay(() => done(dismissed));
    const app = createApp({ setup: () => render(show, done) });
    app.mount(host);
  });
}

export function actionSheet(overlays: Overlays, options: ActionSheetOptions): Promise<number> {
  return mountSheet<number>(overlays, -1, (show, done) => () =>
    h(ActionSheet, {
      show: show.value,
      title: options.title,
      cancelText: options.cancel ?? '取消',
      overlayProps: CLOSING_VEIL,
      actions: options.buttons.map((name) => ({ name })),
      closeOnPopstate: false,
      onSelect: (_action: unknown, index: number) => done(index),
      onCancel: () => done(-1),
      'onUpdate:show': (value: boolean) => !value && done(-1),
    }),
  );
}

export function pickDate(overlays: Overlays, options: DatePickerOptions): Promise<Date | null> {
  const toParts = (d: Date) => [String(d.getFullYear()), String(d.getMonth() + 1), String(d.getDate())];
  return mountSheet<Date | null>(overlays, null, (show, done) => {
    const value = ref(toParts(options.value ?? new Date()));
    return () =>
      h(
        Popup,
        { show: show.value, position: 'bottom', round: true, overlayProps: CLOSING_VEIL, 'onUpdate:show': (v: boolean) => !v && done(null) },
        () =>
          h(DatePicker, {
            modelValue: value.value,
            'onUpdate:modelValue': (v: string[]) => (value.value = v),
            title: options.title,
            minDate: options.min,
            maxDate: options.max,
            onConfirm: ({ selectedValues }: { selectedValues: string[] }) =>
              done(new Date(Number(selectedValues[0]), Number(selectedValues[1]) - 1, Number(selectedValues[2]))),
            onCancel: () => done(null),
          }),
      );
  });
}

/** The full-screen picture viewer; the back button closes it alone, never the screen under it. */
export function previewImages(overlays: Overlays, options: { urls: readonly string[]; start?: number }): void {
  let stop = () => undefined as void;
  const viewer = showImagePreview({
    images: [...options.urls],
    startPosition: options.start ?? 0,
    closeOnPopstate: false,
    onClose: () => stop(),
  });
  stop = overlays.addOverlay(() => viewer?.close());
}
