/** What the pages of the shop's sandbox need from the browser window that opens them. */
export type SandboxHost = Pick<Window, 'open' | 'addEventListener' | 'removeEventListener' | 'setInterval' | 'clearInterval'> & {
  readonly document: Document;
  readonly crypto: Pick<Crypto, 'getRandomValues'>;
};

/** A key of 32 letters, digits, "_" and "-" that ties the sandbox's answer to one request. */
export function sandboxKey(host: SandboxHost): string {
  const bytes = host.crypto.getRandomValues(new Uint8Array(24));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * A sandbox page inside the app, for when a browser keeps popups from opening: a titled view over
 * the app with the page in a frame and a "取消" button. Returns what removes it.
 */
export function openSandboxView(host: SandboxHost, address: string, title: string, marker: string, cancel: () => void): () => void {
  const { document } = host;
  const view = document.createElement('div');
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-label', title);
  view.dataset[marker] = '';
  view.style.cssText = 'position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;background:#fff';
  const bar = document.createElement('div');
  bar.style.cssText = 'flex:none;display:flex;align-items:center;height:44px;padding:0 4px 0 16px;border-bottom:1px solid #eee;font-size:17px';
  const heading = document.createElement('span');
  heading.textContent = title;
  heading.style.cssText = 'flex:1';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '取消';
  close.style.cssText = 'padding:10px 12px;border:0;background:none;font-size:15px;color:#333';
  close.addEventListener('click', cancel);
  const frame = document.createElement('iframe');
  frame.src = address;
  frame.title = title;
  frame.style.cssText = 'flex:1;width:100%;border:0';
  bar.append(heading, close);
  view.append(bar, frame);
  document.body.append(view);
  return () => view.remove();
}
