/*
 * Posts product questions to one shared shop as member 1. `ask` supplies a complete valid question
 * and each case overrides just the fields it is about. Accepted questions are read back from the
 * rendered question page, while refused ones are checked by code and message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postAction, startTestShop, type TestShop } from '../testing/test-shop.ts';

/**
 * Months count from 0, so 11 is December.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);

let shop: TestShop;
let demo: string;
beforeAll(async () => {
  shop = await startTestShop({}, MORNING);
  demo = shop.app.repositories.sessions.create(1, MORNING);
});
afterAll(() => shop.close());

const ask = async (fields: Record<string, string>) =>
  (await postAction(shop.app, 'ProductConsultations', { sessionid: demo, productId: '2', userName: '13800138000', consultationText: '有现货吗？', ...fields })).json();

describe('ProductConsultations', () => {
  it.each([
    ['a mobile number', '13900139000', '139****9000'],
    ['a mobile number with the trunk prefix', '013700137000', '137****7000'],
    ['an e-mail address', 'ask@b.cn', 'a***@b.cn'],
  ])('takes a question with %s to answer to, and shows it on the question page with the contact hidden', async (_case, contact, shown) => {
    // The masked contact makes the text differ from case to case, which matters because earlier
    // questions stay in the shared shop.
    const question = `能开发票吗？（${shown}）`;
    expect(await ask({ userName: ` ${contact} `, consultationText: question })).toEqual({ Result: { ConsultationId: expect.any(Number) } });
    const page = await shop.app.inject({ url: '/Appshop/ProductDetailsConsultations.aspx?productId=2' });
    expect(page.body).toContain(question);
    // The question itself contains the mask, but followed by a bracket; the trailing " ·" makes
    // sure the match is the contact shown beside it.
    expect(page.body).toContain(`${shown} ·`);
    expect(page.body).not.toContain(contact);
  });

  // 301 characters is one over the action's limit but far below the field's cap of 2000, so the
  // refusal carries the action's own message.
  it.each([
    ['a contact that is neither', { userName: 'abc' }, 422, '手机/邮箱格式不正确'],
    ['an empty question', { consultationText: '   ' }, 422, '咨询内容不能为空'],
    ['a question too long', { consultationText: '问'.repeat(301) }, 422, '咨询内容最多300个字'],
    ['a question about a deleted product', { productId: '19' }, 403, '商品不存在或已删除'],
    ['a lost session', { sessionid: 'gone' }, 401, '请先登录'],
  ])('refuses %s', async (_case, fields, code, message) => {
    expect(await ask(fields)).toEqual({ ErrorResponse: { ErrorCode: code, ErrorMsg: message } });
  });
});
