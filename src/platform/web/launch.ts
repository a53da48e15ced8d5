import type { LaunchScreen } from '../types';

export const RETRY_TEXT = '重新加载';

/** The launch picture is static markup of index.html, so it shows before any script has loaded. */
export function createWebLaunchScreen(doc: Document): LaunchScreen {
  const picture = () => doc.getElementById('launch');
  return {
    isShowing: () => picture() !== null,
    close() {
      // Gone at once, not faded: a fade would only hold back the home page drawn behind it.
      picture()?.remove();
    },
    offerRetry(retry) {
      const launch = picture();
      if (!launch) return;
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
