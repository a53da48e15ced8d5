import type { LaunchScreen } from '../types';

export const RETRY_TEXT = '重新加载';

/** The launch picture is static markup of index.html, so it shows before any script has loaded. */
export function createWebLaunchScreen(doc: Document): LaunchScreen {
  const picture = () => doc.getElementById('launch');
  return {
    isShowing() {
      const launch = picture();
      return launch !== null && !launch.dataset.closing;
    },
    close() {
      const launch = picture();
      if (!launch || launch.dataset.closing) return;
      launch.dataset.closing = 'true';
      launch.addEventListener('transitionend', () => launch.remove(), { once: true });
      launch.classList.add('launch--closing');
      // A page in the background runs no transition.
      setTimeout(() => launch.remove(), 400);
    },
    offerRetry(retry) {
      const launch = picture();
      if (!launch || launch.dataset.closing) return;
      launch.querySelector('.launch__retry')?.remove();
      launch.classList.add('launch--failed');
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'launch__retry';
      button.textContent = RETRY_TEXT;
      button.addEventListener(
        'click',
        () => {
          button.remove();
          launch.classList.remove('launch--failed');
          retry();
        },
        { once: true },
      );
      launch.appendChild(button);
    },
  };
}
