/*
 * Stores a signed-in member's question about a product together with a contact for the answer. The
 * handler checks session, contact, question and product in that order, and the first failure
 * throws, so nothing is stored unless all of them pass.
 */
import { result } from '../http/answers.ts';
import { integer, text } from '../http/fields.ts';
import { invalidField, refused } from '../http/shop-error.ts';
import { isEmailAddress, mobileNumberOf } from '../shop/contact-rules.ts';
import { defineAction, type ActionTable } from './action.ts';
import { sessionToken, signedInMember } from './signed-in-member.ts';

const QUESTION_MAX_LENGTH = 300;

export const consultationActions: ActionTable = {
  /** A member's question about a product, with the phone number or e-mail address for the answer. */
  ProductConsultations: defineAction(
    {
      sessionid: sessionToken(),
      productId: integer({ min: 1 }),
      userName: text({ maxLength: 64 }),
      consultationText: text({ maxLength: 2000 }),
    },
    ({ sessionid, productId, userName, consultationText }, context) => {
      const member = signedInMember(sessionid, context);
      const typed = userName.trim();
      // A mobile number is kept in the form `mobileNumberOf` returns, so 013700137000 loses its
      // leading 0; an e-mail address is kept as typed, without the surrounding spaces.
      const contact = mobileNumberOf(typed) ?? (isEmailAddress(typed) ? typed : undefined);
      if (contact === undefined) throw invalidField('手机/邮箱格式不正确');
      const question = consultationText.trim();
      if (question === '') throw invalidField('咨询内容不能为空');
      // Measured after trimming, in UTF-16 units, so most emoji count as two or more.
      if (question.length > QUESTION_MAX_LENGTH) throw invalidField(`咨询内容最多${QUESTION_MAX_LENGTH}个字`);
      const product = context.repositories.products.find(productId);
      // A deleted product can still be found by its id, so the flag needs its own test.
      if (product === undefined || product.deleted) throw refused('商品不存在或已删除');
      const id = context.repositories.consultations.add({ productId, memberId: member.id, contact, question }, context.now);
      return result({ ConsultationId: id });
    },
  ),
};
