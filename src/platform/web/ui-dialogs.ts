import { createApp, h, ref } from 'vue';
import { ActionSheet, closeDialog, DatePicker, Popup, showConfirmDialog, showDialog, showImagePreview } from 'vant';
import 'vant/es/dialog/index.css';
// The dialog's own buttons are Vant buttons.
import 'vant/es/button/index.css';
import 'vant/es/action-sheet/index.css';
import 'vant/es/picker/index.css';
import 'vant/es/image-preview/index.css';
import 'vant/es/swipe/index.css';
import type { ActionSheetOptions, ConfirmOptions, DatePickerOptions } from '../types';
import { onModalBack } from './modal-back';

/**
 * Shows one of Vant's dialogs until it is answered or the back button dismisses it. Vant's own close on
 * the browser's back would answer nothing, so the dialog leaves that to the back button.
 */
function answered<T>(show: () => Promise<T>, dismissed: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const stop = onModalBack(() => {
      closeDialog();
      resolve(dismissed);
    });
    void show().then((answer) => {
      stop();
      resolve(answer);
    });
  });
}

export function alert(options: { message: string; title?: string; button?: string }): Promise<void> {
  return answered(
    () => showDialog({ message: options.message, title: options.title, confirmButtonText: options.button ?? '确定', closeOnPopstate: false }).then(() => undefined),
    undefined,
  );
}

/**
 * One or two buttons, left to right as given, answered by their index; -1 when dismissed. Vant's
 * dialog has a cancel button on the left and a confirming one on the right: a lone button takes the
 * right-hand place.
 */
export function confirm(options: ConfirmOptions): Promise<number> {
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
  return answered(dialog, -1);
}

/** Mounts a transient sheet in its own element and removes it once it has answered. */
function mountSheet<T>(render: (answer: (value: T) => void) => () => ReturnType<typeof h>): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      setup: () =>
        render((value) => {
          resolve(value);
          // Let the closing transition play before the sheet goes.
          setTimeout(() => {
            app.unmount();
            host.remove();
          }, 300);
        }),
    });
    app.mount(host);
  });
}

export function actionSheet(options: ActionSheetOptions): Promise<number> {
  return mountSheet<number>((answer) => {
    const show = ref(true);
    const done = (index: number) => {
      if (!show.value) return;
      show.value = false;
      answer(index);
    };
    return () =>
      h(ActionSheet, {
        show: show.value,
        title: options.title,
        cancelText: options.cancel ?? '取消',
        actions: options.buttons.map((name) => ({ name })),
        onSelect: (_action: unknown, index: number) => done(index),
        onCancel: () => done(-1),
        'onUpdate:show': (value: boolean) => !value && done(-1),
      });
  });
}

export function pickDate(options: DatePickerOptions): Promise<Date | null> {
  const toParts = (d: Date) => [String(d.getFullYear()), String(d.getMonth() + 1), String(d.getDate())];
  return mountSheet<Date | null>((answer) => {
    const show = ref(true);
    const value = ref(toParts(options.value ?? new Date()));
    const done = (date: Date | null) => {
      if (!show.value) return;
      show.value = false;
      answer(date);
    };
    return () =>
      h(
        Popup,
        { show: show.value, position: 'bottom', round: true, 'onUpdate:show': (v: boolean) => !v && done(null) },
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

export function previewImages(options: { urls: readonly string[]; start?: number }): void {
  showImagePreview({ images: [...options.urls], startPosition: options.start ?? 0 });
}
