/*
 * Runs LoadSiteData against an in-memory platform and checks both outcomes: a readable answer
 * replaces the stored site record, an unreadable one leaves it as it was.
 */
import { describe, expect, it } from 'vitest';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { LoadSiteData, SITE_LOAD_FAILED_TEXT } from './site-data';
import { createSiteSetting } from './session';

/**
 * The record stored beforehand shows whether a failed load overwrote it. The app carries no start
 * answers, so LoadSiteData sends its own getDefaultData request.
 */
async function load(answer: unknown) {
  const platform = createMemoryPlatform();
  createSiteSetting(platform.stores).setSiteInfo({ Site: { IsOpenMultStore: true } });
  platform.serve(byAction({ getDefaultData: answer }));
  let completed = false;
  const stored = await LoadSiteData({ platform, config: TEST_CONFIG }, () => (completed = true));
  return { stored, completed, site: createSiteSetting(platform.stores).getSiteInfo().Site, toasts: platform.ui.record.toasts };
}

describe('LoadSiteData', () => {
  it('stores the site record without its products, the switches as yes or no', async () => {
    const loaded = await load({ Result: { IsOpenMultStore: 'false', IsOpenSupplier: 'True', AppCategoryTemplateStatus: '2', SiteName: '优选', tagProducts: [{ pid: 1 }] } });
    expect(loaded).toMatchObject({ stored: true, completed: true, toasts: [] });
    expect(loaded.site).toEqual({ IsOpenMultStore: false, IsOpenSupplier: true, AppCategoryTemplateStatus: 2, SiteName: '优选' });
  });

  // A null or an array is no record, and the text grid is no number; one bad member fails the
  // whole answer, so nothing of it is stored.
  it.each([[{ Result: null }], [{ Result: [1, 2] }], [{ Result: { AppCategoryTemplateStatus: 'grid' } }]])(
    'keeps the stored record and says so for %j',
    async (answer) => {
      const loaded = await load(answer);
      expect(loaded).toMatchObject({ stored: false, completed: false, toasts: [SITE_LOAD_FAILED_TEXT] });
      expect(loaded.site).toEqual({ IsOpenMultStore: true });
    },
  );
});
