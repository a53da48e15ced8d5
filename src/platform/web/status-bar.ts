import type { StatusBarService } from '../types';

/** In a browser the status bar colour is the page's theme colour; nothing runs under it. */
export function createWebStatusBar(doc: Document): StatusBarService {
  return {
    setBackground(color) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = color;
    },
    setStyle(style) {
      doc.documentElement.dataset.statusBarStyle = style;
    },
    immersedHeight: () => 0,
  };
}
