import { result } from '../http/answers.ts';
import { askFor, text } from '../http/fields.ts';
import { defineAction, type ActionTable } from './action.ts';
import { authenticate } from './authentication.ts';
import { signedInRecord } from './signed-in-member.ts';

export const loginActions: ActionTable = {
  /** Signs in with an account name or a bound phone number and the password. */
  login: defineAction(
    {
      userName: text({ maxLength: 64, whenMissing: askFor('请输入账号') }),
      password: text({ maxLength: 64, whenMissing: askFor('请输入密码') }),
    },
    async ({ userName, password }, context) => {
      const member = await authenticate(userName, password, context);
      return result(signedInRecord(member.id, context));
    },
  ),
};
