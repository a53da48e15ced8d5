import { command } from '../http/answers.ts';
import { optionalText, text } from '../http/fields.ts';
import { defineAction, type ActionTable } from './action.ts';

export const pushActions: ActionTable = {
  /**
   * Records a device's push client, bound to the member named by `UserId`. The binding needs that
   * member's own session (`SessionId`): a uid alone would let any device receive another member's
   * messages, so without it a new client is recorded unbound and a member's client stays as it is.
   */
  SaveClientIdAndToken: defineAction(
    {
      UserId: optionalText({ maxLength: 16 }),
      SendClientId: text({ maxLength: 128 }),
      SendToken: text({ maxLength: 256 }),
      SessionId: optionalText({ maxLength: 128 }),
    },
    (input, { repositories, now }) => {
      const member = input.SessionId === '' ? undefined : repositories.sessions.findMember(input.SessionId, now);
      const memberId = member !== undefined && String(member.id) === input.UserId ? member.id : null;
      repositories.pushClients.save({ clientId: input.SendClientId, token: input.SendToken }, memberId, now);
      return command(true, memberId === null ? '已登记设备' : '已绑定会员');
    },
  ),
};
