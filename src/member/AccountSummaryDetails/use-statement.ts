import { onMounted } from 'vue';
import { useCorvel } from '@/core/corvel';
import { usePagedList, type UsePagedListReturn } from '@/core/paged-list';
import { reportMemberFailure } from '../AccountSummary/member-failure';
import { AdvanceDetails, type BalanceMovement } from './statement-actions';

/** The balance's movements, page by page from the first on opening; a refused page means the login is gone. */
export function useStatement(): UsePagedListReturn<BalanceMovement> {
  const corvel = useCorvel();
  const list = usePagedList<BalanceMovement>({
    async load(PageIndex, PageSize) {
      const outcome = await AdvanceDetails(corvel.app, { SessionId: corvel.member()?.sessionid ?? '', PageIndex, PageSize });
      if (!outcome.ok) reportMemberFailure(corvel, outcome);
      return outcome;
    },
  });
  onMounted(() => void list.loadMore());
  return list;
}
