import type { AppContext } from '@/core/context';
import { failureText } from '@/core/server';
import type { ShareData, SharePanel } from '@/core/share';
import { FightGroupShare, type ShareInfo } from './group-buy-actions';

export function shareDataOf(info: ShareInfo): ShareData {
  return { title: info.ShareTitle, href: info.ShareLink, content: info.ShareContent, imgurl: info.ShareImage };
}

/** Asks the shop what a group's share says and opens the share panel with it. */
export async function ShareFight(app: AppContext, panel: SharePanel, groupId: string, orderId: string): Promise<void> {
  const outcome = await FightGroupShare(app, { FightGroupId: groupId, orderId });
  if (!outcome.ok) {
    app.platform.ui.toast(failureText(outcome));
    return;
  }
  panel.open(shareDataOf(outcome.value));
}
