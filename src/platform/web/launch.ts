import type { LaunchScreen } from '../types';

/** The launch picture is static markup of index.html, so it shows before any script has loaded. */
export function createWebLaunchScreen(doc: Document): LaunchScreen {
  return {
    close() {
      const picture = doc.getElementById('launch');
      if (!picture || picture.dataset.closing) return;
      picture.dataset.closing = 'true';
      picture.addEventListener('transitionend', () => picture.remove(), { once: true });
      picture.classList.add('launch--closing');
      // A page in the background runs no transition.
      setTimeout(() => picture.remove(), 400);
    },
  };
}
