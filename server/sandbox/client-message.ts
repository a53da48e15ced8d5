import { scriptValue } from '../pages/html.ts';

/**
 * The script of a sandbox's outcome page: posts `message` to the client window that opened the page (or
 * frames it, when the browser refused a window), at the client's origin only, and closes the page.
 */
export function postToClientScript(message: unknown, clientOrigin: string): string {
  return (
    'var target = window.opener || (window.parent !== window ? window.parent : null);\n' +
    `if (target) target.postMessage(${scriptValue(message)}, ${scriptValue(clientOrigin)});\nwindow.close();`
  );
}
