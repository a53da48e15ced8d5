import { createApp, h, reactive } from 'vue';
import { Toast } from 'vant';
import { afterNextPaint } from '../after-paint';
import type { WaitingHandle } from '../types';

/** Clear: the veil only keeps taps off the screen below while something loads. */
const VEIL = { background: 'transparent' } as const;

interface Indicator {
  open(dismissOnTap: boolean): WaitingHandle;
}

/**
 * The modal waiting indicators, each drawn by Vant's toast and kept once closed, to be shown again by
 * the next load: building and mounting a toast anew for every load costs the tap that starts it.
 * Each load has its own indicator while it waits, so one closed (or tapped away) leaves the others.
 */
export function createWaitingIndicators(doc: Document): { waiting(options?: { dismissOnTap?: boolean }): WaitingHandle; prepare(): void } {
  const spare: Indicator[] = [];

  function mountIndicator(): Indicator {
    const state = reactive({ show: false, dismissOnTap: false });
    let turn = 0;
    const host = doc.createElement('div');
    doc.body.append(host);
    createApp({
      render: () =>
        h(Toast, {
          show: state.show,
          type: 'loading',
          loadingType: 'spinner',
          duration: 0,
          className: 'app-waiting',
          overlay: true,
          overlayStyle: VEIL,
          // Drawn when made, so showing it only reveals it.
          lazyRender: false,
          overlayProps: { lazyRender: false },
          closeOnClick: state.dismissOnTap,
          closeOnClickOverlay: state.dismissOnTap,
          'onUpdate:show': (show: boolean) => {
            if (!show) close();
          },
        }),
    }).mount(host);
    /**
     * Free for the next load at once: shown again while it fades out, it simply stays. The fade-out starts
     * once what the load brought has been painted: started at once, it would lay the page out in the middle
     * of drawing it.
     */
    function close(): void {
      const closing = ++turn;
      spare.push(indicator);
      afterNextPaint(() => {
        if (closing === turn) state.show = false;
      });
    }
    const indicator: Indicator = {
      open(dismissOnTap) {
        const mine = ++turn;
        state.dismissOnTap = dismissOnTap;
        state.show = true;
        return {
          close: () => {
            if (mine === turn) close();
          },
        };
      },
    };
    return indicator;
  }

  return {
    waiting: (options = {}) => (spare.pop() ?? mountIndicator()).open(Boolean(options.dismissOnTap)),
    /** One indicator made ahead, so that the first load pays nothing for it. */
    prepare() {
      if (!spare.length) spare.push(mountIndicator());
    },
  };
}
