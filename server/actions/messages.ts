import { result } from '../http/answers.ts';
import { optionalText } from '../http/fields.ts';
import { dateTimeText } from '../shop/time-text.ts';
import { defineAction, type ActionTable } from './action.ts';

/** The newest messages a member's list shows. */
const MESSAGE_LIMIT = 50;

export const messageActions: ActionTable = {
  /** Messages to every shopper (shop paths written out as addresses), and with a live session the member's own too; an unknown session sees the first kind. */
  AppPushListForUser: defineAction({ SessionID: optionalText() }, ({ SessionID }, { repositories, settings, now }) => {
    const member = SessionID === '' ? undefined : repositories.sessions.findMember(SessionID, now);
    const List = repositories.pushMessages.listFor(member?.id, MESSAGE_LIMIT).map((message) => ({
      Type: message.type,
      PushTitle: message.title,
      PushSendTime: dateTimeText(message.sentAt),
      PushContent: message.content,
      Extras: /^https?:\/\//i.test(message.extras) ? message.extras : settings.shopUrl + message.extras,
    }));
    return result({ List });
  }),
};
