/**
 * Every action the client's code can send, read from its sources, so that the suite fails when an
 * action is added that no row feeds hostile answers.
 */
const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts', '!/src/hostile-answers/**', '!/src/platform/testing/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The ways an action name is written where a request is made. */
const ACTION_NAME = [
  // { action: 'getMember', ... } of a request, or a process endpoint's form field
  /\baction: '([A-Za-z_]+)'/g,
  // goUrl(app.config, 'SaveClientIdAndToken')
  /\bgoUrl\([^,()]+, '([A-Za-z_]+)'\)/g,
  // export const AddProductToFavorite = (app, fields) => changeFavorite(app, 'AddProductToFavorite', fields)
  /=> *\w+\(app, '([A-Za-z_]+)'/g,
];

/** Modules that ask for a document (not an action) through the HTTP client itself, with the address a row feeds. */
export const DOCUMENT_SENDERS: Record<string, string> = {
  '/src/catalogue/home/home-actions.ts': 'http://shop.test/Templates/appshop/data/default.json',
  '/src/member/Extension/extension-actions.ts': 'http://shop.test/appShop/SplittinRule',
};

export function sentActions(): { actions: Set<string>; documents: string[]; unknownDocumentSenders: string[] } {
  const actions = new Set<string>();
  const unknownDocumentSenders: string[] = [];
  for (const [path, text] of Object.entries(sources)) {
    for (const pattern of ACTION_NAME) for (const match of text.matchAll(pattern)) actions.add(match[1]!);
    const sendsDocument = /\.http\.request[<(]/.test(text) && !/\baction: '/.test(text);
    // The transport itself and the platform's clients are not senders.
    if (sendsDocument && !(path in DOCUMENT_SENDERS) && path !== '/src/core/server.ts' && !path.startsWith('/src/platform/')) unknownDocumentSenders.push(path);
  }
  return { actions, documents: Object.values(DOCUMENT_SENDERS), unknownDocumentSenders };
}
