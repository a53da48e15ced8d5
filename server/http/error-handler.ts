import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorAnswer, MessageAnswer, ProcessAnswer } from './answers.ts';
import { ErrorCode, ShopError } from './shop-error.ts';

function httpStatusOf(error: FastifyError): number {
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status < 600 ? status : 500;
}

/** What the shopper is told: shop failures as they are, a refused request as malformed, anything else as busy. */
function shopFailureOf(error: FastifyError): ShopError {
  if (error instanceof ShopError) return error;
  if (httpStatusOf(error) < 500) return new ShopError(ErrorCode.BadRequest, '请求格式错误');
  return new ShopError(ErrorCode.ServerBusy, '服务器繁忙，请稍后再试');
}

/**
 * The one error handler. Routes of the shop's endpoints answer every failure with HTTP 200 in their own
 * shape (the client reads the shape, not the status); other routes answer with the HTTP status.
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const unexpected = !(error instanceof ShopError) && httpStatusOf(error) >= 500;
  if (unexpected) request.log.error({ err: error }, 'request failed');

  switch (request.routeOptions.config.answer) {
    case 'result': {
      const failure = shopFailureOf(error);
      const answer: ErrorAnswer = { ErrorResponse: { ErrorCode: failure.code, ErrorMsg: failure.message } };
      void reply.code(200).send(answer);
      return;
    }
    case 'process': {
      const answer: ProcessAnswer = { success: 'false', msg: shopFailureOf(error).message };
      void reply.code(200).send(answer);
      return;
    }
    case 'message': {
      const answer: MessageAnswer = { message: shopFailureOf(error).message };
      void reply.code(httpStatusOf(error)).send(answer);
      return;
    }
    default: {
      const status = httpStatusOf(error);
      void reply.code(status).type('text/plain; charset=utf-8').send(status < 500 ? error.message : 'Internal Server Error');
    }
  }
}
