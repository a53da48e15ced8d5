import type { Member } from '../db/repositories/members.ts';
import { result } from '../http/answers.ts';
import { integer, optionalText } from '../http/fields.ts';
import { ErrorCode, ShopError } from '../http/shop-error.ts';
import { activityDetail, activityListEntry, groupDetail, groupShare, memberGroupEntry, type AnswerContext } from '../shop/group-buy-answers.ts';
import { settleDueGroups } from '../shop/group-buy-lifecycle.ts';
import { defineAction, type ActionContext, type ActionTable } from './action.ts';
import { sessionToken, signedInMember } from './signed-in-member.ts';

const ID = { min: 1, max: 2 ** 31 - 1 };
const MAX_PAGE_SIZE = 100;

function answerContext(context: ActionContext): AnswerContext {
  // Groups whose time ran out or whose places are all paid are settled before anything shows them.
  settleDueGroups(context.repositories, context.now);
  return { repositories: context.repositories, shopUrl: context.settings.shopUrl, now: context.now };
}

/** The viewer of a detail: the signed-in member, or nobody for a session that is empty or no longer valid. */
function viewer(token: string, context: ActionContext): Member | undefined {
  return token === '' ? undefined : context.repositories.sessions.findMember(token, context.now);
}

const noActivity = () => new ShopError(ErrorCode.Refused, '该拼团活动不存在');
const noGroup = () => new ShopError(ErrorCode.Refused, '该团不存在');

function pageOffset(pageIndex: number, pageSize: number): number {
  return (Math.max(pageIndex, 1) - 1) * pageSize;
}

export const groupBuyActions: ActionTable = {
  /** The shop's group-buy activities, the newest first, a page at a time. */
  FightGroupActivityList: defineAction(
    { pageIndex: integer({ min: 0, max: 100_000, fallback: 1 }), pageSize: integer({ min: 1, max: MAX_PAGE_SIZE, fallback: 10 }) },
    ({ pageIndex, pageSize }, context) => {
      const answers = answerContext(context);
      const page = context.repositories.fightGroups.activities(pageSize, pageOffset(pageIndex, pageSize));
      return result({ List: page.map((activity) => activityListEntry(activity, answers)) });
    },
  ),

  /** One activity with its groups that are open to join. */
  FightGroupActivityDetail: defineAction(
    { FightGroupActivityId: integer(ID), FightGroupId: optionalText({ maxLength: 12 }), SessionId: optionalText({ maxLength: 128 }) },
    ({ FightGroupActivityId }, context) => {
      const answers = answerContext(context);
      const activity = context.repositories.fightGroups.activity(FightGroupActivityId);
      if (activity === undefined) throw noActivity();
      return result(activityDetail(activity, answers));
    },
  ),

  /** One group with its members and its activity; `IsGroupMaster` for the member who leads it. */
  FightGroupDetail: defineAction(
    { FightGroupId: integer(ID), FightGroupActivityId: optionalText({ maxLength: 12 }), SessionId: optionalText({ maxLength: 128 }) },
    ({ FightGroupId, SessionId }, context) => {
      const answers = answerContext(context);
      const group = context.repositories.fightGroups.group(FightGroupId);
      const activity = group && context.repositories.fightGroups.activity(group.activityId);
      if (group === undefined || activity === undefined) throw noGroup();
      return result(groupDetail(group, activity, viewer(SessionId, context)?.id, answers));
    },
  ),

  /** The signed-in member's groups, the latest joined first. */
  MyFightGroupList: defineAction(
    {
      SessionId: sessionToken(),
      pageIndex: integer({ min: 0, max: 100_000, fallback: 1 }),
      PageSize: integer({ min: 1, max: MAX_PAGE_SIZE, fallback: 10 }),
    },
    ({ SessionId, pageIndex, PageSize }, context) => {
      const member = signedInMember(SessionId, context);
      const answers = answerContext(context);
      const page = context.repositories.fightGroups.memberGroups(member.id, PageSize, pageOffset(pageIndex, PageSize));
      return result({ List: page.flatMap(({ group, orderId }) => memberGroupEntry(group, orderId, answers) ?? []) });
    },
  ),

  /** What sharing a group says. */
  FightGroupShare: defineAction(
    { FightGroupId: integer(ID), orderId: optionalText({ maxLength: 32 }) },
    ({ FightGroupId }, context) => {
      const answers = answerContext(context);
      const group = context.repositories.fightGroups.group(FightGroupId);
      const activity = group && context.repositories.fightGroups.activity(group.activityId);
      if (group === undefined || activity === undefined) throw noGroup();
      return result(groupShare(group, activity, answers));
    },
  ),
};
