import { onMounted, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { useCorvel } from '@/core/corvel';
import { shopAddress } from '@/core/server';
import { createSharePanel, type ShareData, type SharePanel } from '@/core/share';
import { readDistributionPage, SESSION_EXPIRED_MARK } from './distribution-page';
import { DISTRIBUTION_PAGE, SplittinRule } from './extension-actions';

export const BECOME_DISTRIBUTOR_TITLE = '我要分销';
export const PAGE_FAILED_TEXT = '分销信息加载失败，请稍后重试';
/** How long the hidden screen stays before it closes, once the shop's page has taken its place. */
export const CLOSE_DELAY_MS = 1000;

export interface UseExtensionReturn {
  title: string;
  /** The invitation picture; the content shows only once there is one. */
  picture: Ref<string | null>;
  panel: SharePanel;
  share(): void;
}

export function useExtension(): UseExtensionReturn {
  const corvel = useCorvel();
  const { app, windowId } = corvel;
  const { windows } = app.platform;
  const title = corvel.SiteSetting.getSiteInfo().Site?.ReferralSettingInfo?.ShopReferralName ?? '';
  const picture = ref<string | null>(null);
  const shareData: ShallowRef<ShareData> = shallowRef({ title: '', href: '', content: '', imgurl: '' });
  const panel = createSharePanel(app);
  let closing: ReturnType<typeof setTimeout> | undefined;

  // Not a distributor yet: the shop's own page takes this screen's place and handles the application.
  function giveWay(): void {
    windows.hide(windowId);
    closing = setTimeout(() => windows.close(windowId), CLOSE_DELAY_MS);
    corvel.OpenWapWeb(shopAddress(app.config, DISTRIBUTION_PAGE), BECOME_DISTRIBUTOR_TITLE);
  }

  onMounted(async () => {
    const answer = await SplittinRule(app, { sessionid: corvel.member()?.sessionid ?? '' });
    if (!answer.ok) {
      corvel.toast(PAGE_FAILED_TEXT);
      giveWay();
      return;
    }
    if (answer.markup.includes(SESSION_EXPIRED_MARK)) {
      windows.close(windowId);
      corvel.showLogin();
      return;
    }
    const page = readDistributionPage(app.config, answer.markup);
    if (page.picture === null) {
      giveWay();
      return;
    }
    shareData.value = page.share;
    picture.value = page.picture;
  });
  onScopeDispose(() => clearTimeout(closing));

  return { title, picture, panel, share: () => panel.open(shareData.value) };
}
