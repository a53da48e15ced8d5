import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import type { Member } from '../db/repositories/members.ts';
import type { MessageAnswer } from '../http/answers.ts';
import { idValue, textValue } from '../http/form-values.ts';
import { acceptJsonBodies } from '../http/json-body.ts';
import { addressProblems, type AddressForm } from '../shop/checkout-address.ts';
import { CheckoutProblem, checkoutForm } from '../shop/checkout.ts';
import { placeOrder } from '../shop/place-order.ts';
import { checkoutPreview } from './checkout-preview.ts';
import { checkoutPage, groupBuyPage } from './checkout-page.ts';
import { sendPage } from './layout.ts';
import { CHECKOUT_ADDRESS_PATH, CHECKOUT_PAGE, CHECKOUT_PLACE_PATH, CHECKOUT_PREVIEW_PATH } from './paths.ts';

const SIGNED_OUT = '请在App中登录后再结算';

export interface CheckoutRouteOptions {
  readonly repositories: Repositories;
  readonly clock: Clock;
  readonly clientOrigin: string;
}

/**
 * A refusal as the checkout page reads it: `stale` when the page should lead back to the cart, `fields`
 * with what is wrong with each field of a form.
 */
interface CheckoutRefusal extends MessageAnswer {
  readonly stale?: boolean;
  readonly fields?: Readonly<Record<string, string>>;
}

function refuse(reply: FastifyReply, status: number, refusal: CheckoutRefusal): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send(refusal);
}

/**
 * The checkout page and the JSON endpoints its script calls with the member's session in the body:
 * what the checkout would place, placing it, and saving a new shipping address.
 */
export async function checkoutRoutes(app: FastifyInstance, options: CheckoutRouteOptions): Promise<void> {
  const { repositories, clock } = options;
  const security = { frameOrigin: options.clientOrigin, menu: true };
  acceptJsonBodies(app);
  // Failures the routes do not answer themselves reach the page as a message too.
  const config = { answer: 'message' as const };

  const memberOf = (body: unknown): Member | undefined => {
    const token = textValue(body, 'SessionId', 128);
    return token === '' ? undefined : repositories.sessions.findMember(token, clock());
  };

  /** Runs a member's request, answering a lost session and the checkout's refusals in the page's shape. */
  const forMember = (work: (member: Member, body: unknown) => unknown) => async (request: { body: unknown }, reply: FastifyReply) => {
    const member = memberOf(request.body);
    if (member === undefined) return refuse(reply, 401, { message: SIGNED_OUT });
    try {
      return reply.header('cache-control', 'no-store').send(work(member, request.body));
    } catch (error) {
      if (error instanceof CheckoutProblem) return refuse(reply, 409, { message: error.message, stale: error.stale });
      throw error;
    }
  };

  app.get(CHECKOUT_PAGE, async (request, reply) => {
    try {
      const form = checkoutForm(request.query);
      return sendPage(reply, form.kind === 'group_buy' ? groupBuyPage() : checkoutPage(), security);
    } catch (error) {
      if (error instanceof CheckoutProblem) return sendPage(reply, checkoutPage(error.message), security, 400);
      throw error;
    }
  });

  app.post(
    CHECKOUT_PREVIEW_PATH,
    { config },
    forMember((member, body) => checkoutPreview(checkoutForm(body), member, repositories, clock())),
  );

  app.post(
    CHECKOUT_PLACE_PATH,
    { config },
    forMember((member, body) => {
      const input = {
        form: checkoutForm(body),
        addressId: idValue(body, 'addressId') ?? 0,
        memberCouponId: idValue(body, 'couponId') ?? 0,
        expectedFen: Number(textValue(body, 'amountFen', 12)),
      };
      return placeOrder(input, member.id, repositories, clock());
    }),
  );

  app.post(CHECKOUT_ADDRESS_PATH, { config }, async (request, reply) => {
    const member = memberOf(request.body);
    if (member === undefined) return refuse(reply, 401, { message: SIGNED_OUT });
    const form: AddressForm = {
      receiverName: textValue(request.body, 'receiverName', 200).trim(),
      receiverPhone: textValue(request.body, 'receiverPhone', 200).trim(),
      address: textValue(request.body, 'address', 400).trim(),
    };
    const fields = addressProblems(form);
    if (Object.keys(fields).length > 0) return refuse(reply, 422, { message: '请检查收货地址', fields });
    const id = repositories.addresses.insert(member.id, form, clock());
    return reply.header('cache-control', 'no-store').send({ address: repositories.addresses.find(member.id, id) });
  });
}
