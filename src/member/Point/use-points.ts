/*
 * Supplies the points screen with its total, its paged history and the way into the points mall.
 * The first page is requested on mounting; the paged list calls the loader, which also updates the
 * total as a side effect.
 */
import { onMounted, ref, type Ref } from 'vue';
import { useCorvel } from '@/core/corvel';
import { usePagedList, type UsePagedListReturn } from '@/core/paged-list';
import { shopAddress } from '@/core/server';
import { reportMemberFailure, whenSignedIn } from '../AccountSummary/member-failure';
import { GetPointList, type PointEntry } from './point-actions';

export const POINT_MALL_PAGE = { path: 'appShop/PointMall', title: '积分商城' } as const;

export interface UsePointsReturn {
  /** The total of the latest page's answer; empty before the first. */
  total: Ref<string>;
  list: UsePagedListReturn<PointEntry>;
  openMall(): void;
}

export function usePoints(): UsePointsReturn {
  const corvel = useCorvel();
  const total = ref('');
  const list = usePagedList<PointEntry>({
    async load(pageNumber, PageSize) {
      const outcome = await GetPointList(corvel.app, { sessionid: corvel.member()?.sessionid ?? '', pageNumber, PageSize });
      if (!outcome.ok) {
        reportMemberFailure(corvel, outcome);
        // The failure has been reported by now, but the list still needs it to know that this page
        // did not load.
        return outcome;
      }
      // Overwritten rather than summed, because an answer carries the whole total and not its
      // page's share.
      total.value = String(outcome.value.TotalPoints);
      return { ok: true, value: outcome.value.List };
    },
  });
  onMounted(() => void list.loadMore());

  return {
    total,
    list,
    openMall: () => whenSignedIn(corvel, () => corvel.OpenWapWeb(shopAddress(corvel.app.config, POINT_MALL_PAGE.path), POINT_MALL_PAGE.title)),
  };
}
