import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { textValue } from '../http/form-values.ts';
import { acceptJsonBodies } from '../http/json-body.ts';
import { scriptValue } from '../pages/html.ts';
import { groupShare, missingMembers } from './group-buy-answers.ts';
import { settleDueGroups } from './group-buy-lifecycle.ts';

export const GROUP_BUY_PAID_PATH = '/appshop/api/fight-group/paid';

/**
 * What the checkout page asks once a group-buy order is paid, with the member's session in the JSON
 * body: how many members the order's group still misses and what its share says, which the page hands
 * to the app's group page.
 */
export async function groupBuyRoutes(app: FastifyInstance, options: { readonly repositories: Repositories; readonly clock: Clock; readonly shopUrl: string }): Promise<void> {
  const { repositories, clock, shopUrl } = options;
  acceptJsonBodies(app);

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

/**
 * The checkout page's part of a group buy (written by the server): once the order is paid it opens the
 * app's group page with what the shop says of the group; on any failure the page's own outcome stays.
 */
export const GROUP_BUY_PAGE_SCRIPT = `
(function () {
  var PATH = ${scriptValue(GROUP_BUY_PAID_PATH)};
  window.ShopGroupBuy = {
    paid: function (orderId, session) {
      fetch(PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ SessionId: session, orderId: orderId }), cache: 'no-store' })
        .then(function (answer) { return answer.ok ? answer.json() : null; })
        .then(function (data) {
          if (!data) return;
          window.ShopBridge.send('OpenUrl', { pagename: 'SubmitFightSuccess', extend: JSON.stringify({ NeedNum: data.NeedNum, ShareInfo: data.ShareInfo }) });
        }, function () {});
    },
  };
})();
`;
