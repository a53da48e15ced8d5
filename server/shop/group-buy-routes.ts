import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { textValue } from '../http/form-values.ts';
import { acceptJsonBodies } from '../http/json-body.ts';
import { html } from '../pages/html.ts';
import { GROUP_BUY_PAID_PATH } from '../pages/paths.ts';
import { sendPage, type Page } from '../pages/layout.ts';
import { answerNotFound } from '../pages/not-found.ts';
import type { FightGroupActivity } from '../db/repositories/fight-groups.ts';
import { activityListEntry, groupShare, missingMembers, type AnswerContext } from './group-buy-answers.ts';
import { settleDueGroups } from './group-buy-lifecycle.ts';
import { ActivityStatus } from './group-buy-rules.ts';

/** The page a group's share links to; the app's scanner opens the activity natively from its address. */
export const GROUP_BUY_PAGE = '/appshop/FightGroupActivityDetails.aspx';

/** The shared activity, for a friend who opens the link outside the app. */
function activityPage(activity: FightGroupActivity, context: AnswerContext): Page {
  const entry = activityListEntry(activity, context);
  return {
    title: '拼团商品详情',
    body: html`${entry.ActivityImage === '' ? '' : html`<img class="hero" src="${entry.ActivityImage}" alt="">`}<section class="card"><span class="tag">${entry.MaxJoinCount}人团</span><h1>${entry.ProductName}</h1><p><span class="price">拼团价 ¥${entry.FightPrice.toFixed(2)}</span><span class="strike">¥${entry.SalePrice.toFixed(2)}</span></p><p class="muted">${entry.Status === ActivityStatus.Running ? `邀请${entry.MaxJoinCount}人即可成团，人数不足自动退款。` : entry.StatusText}</p></section><section class="card"><h2>如何参团</h2><p class="muted">打开商城App，在首页的“拼团”里找到这个活动，即可参加好友正在发起的团。</p></section>`,
  };
}

/**
 * The shared activity's page, and what the checkout page asks once a group-buy order is paid, with the member's session in the JSON
 * body: how many members the order's group still misses and what its share says, which the page hands
 * to the app's group page.
 */
export async function groupBuyRoutes(
  app: FastifyInstance,
  options: { readonly repositories: Repositories; readonly clock: Clock; readonly shopUrl: string; readonly clientOrigin: string },
): Promise<void> {
  const { repositories, clock, shopUrl } = options;
  const security = { frameOrigin: options.clientOrigin };
  acceptJsonBodies(app);

  app.get(GROUP_BUY_PAGE, async (request, reply) => {
    const id = /^[1-9]\d{0,9}$/.exec(textValue(request.query, 'fightGroupActivityId', 12))?.[0];
    const activity = id === undefined ? undefined : repositories.fightGroups.activity(Number(id));
    if (activity === undefined) return answerNotFound(request, reply, security);
    return sendPage(reply, activityPage(activity, { repositories, shopUrl, now: clock() }), security);
  });

  app.post(GROUP_BUY_PAID_PATH, async (request, reply) => {
    const now = clock();
    const token = textValue(request.body, 'SessionId', 128);
    const member = token === '' ? undefined : repositories.sessions.findMember(token, now);
    if (member === undefined) return reply.code(401).send({ message: '请在App中登录后再查看' });
    settleDueGroups(repositories, now);
    const orderId = textValue(request.body, 'orderId', 32);
    const order = repositories.orders.find(orderId);
    const entry = order?.memberId === member.id ? repositories.fightGroups.memberGroups(member.id, 1_000, 0).find((mine) => mine.orderId === orderId) : undefined;
    const activity = entry && repositories.fightGroups.activity(entry.group.activityId);
    if (entry === undefined || activity === undefined) return reply.code(404).send({ message: '该订单不是拼团订单' });
    return reply.header('cache-control', 'no-store').send({
      NeedNum: missingMembers(entry.group, activity, repositories),
      ShareInfo: { Result: groupShare(entry.group, activity, { repositories, shopUrl, now }) },
    });
  });
}
