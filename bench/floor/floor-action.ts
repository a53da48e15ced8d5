// How the floor asks the shop: as the app does.

export type Fields = Record<string, string | number>;

/** Sends an action as the app does: form fields in the body of a POST, or in the address of a GET. */
export async function action<T>(apiUrl: string, name: string, fields: Fields, method: 'GET' | 'POST' = 'POST'): Promise<T> {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const base = `${apiUrl}AppShop/AppShopHandler.ashx?action=${name}`;
  const answer = method === 'GET' ? await fetch(`${base}&${form}`) : await fetch(base, { method: 'POST', body: form });
  return (await answer.json()) as T;
}

