// The answer shapes of the shop's endpoints.

export interface ErrorResponse {
  readonly ErrorCode: number;
  readonly ErrorMsg: string;
}

export interface ResultAnswer<T> {
  readonly Result: T;
}

export interface ErrorAnswer {
  readonly ErrorResponse: ErrorResponse;
}

export interface ProcessAnswer {
  readonly success: 'true' | 'false';
  readonly msg: string;
}

/** Which shape a route answers in, so that a failure can be answered in the same shape. */
export type AnswerShape = 'result' | 'process';

declare module 'fastify' {
  interface FastifyContextConfig {
    answer?: AnswerShape;
  }
}

export function result<T>(value: T): ResultAnswer<T> {
  return { Result: value };
}
