// Free of imports: the build reads these too, for the requests the page sends itself.

export const DEFAULT_TIMEOUT = 10000;

const ACTION_PATH = 'AppShop/AppShopHandler.ashx?action=';

/** The action endpoint for an action: nothing else is added; parameters travel as form fields. */
export function goUrl(config: { readonly apiURL: string }, action: string): string {
  return `${config.apiURL}${ACTION_PATH}${action}`;
}

export function startupUrl(config: { readonly appiniturl: string }, action: string): string {
  return `${config.appiniturl}${ACTION_PATH}${action}`;
}
