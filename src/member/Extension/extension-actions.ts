import type { AppContext } from '@/core/context';
import { DEFAULT_TIMEOUT, shopAddress } from '@/core/server';
import { HttpError } from '@/platform/types';

export const DISTRIBUTION_PAGE = 'appShop/SplittinRule';

/**
 * The shop's distribution page as markup text. The member's session travels in the body, not in the
 * page's address, so it stays out of logs and histories; the shop reads it from either.
 */
export async function SplittinRule(app: AppContext, fields: { sessionid: string }): Promise<{ ok: true; markup: string } | { ok: false }> {
  try {
    const answer = await app.platform.http.request<string>({
      url: shopAddress(app.config, DISTRIBUTION_PAGE),
      method: 'POST',
      data: fields,
      timeout: DEFAULT_TIMEOUT,
      responseType: 'text',
    });
    return { ok: true, markup: typeof answer.data === 'string' ? answer.data : '' };
  } catch (error) {
    if (error instanceof HttpError) return { ok: false };
    throw error;
  }
}
