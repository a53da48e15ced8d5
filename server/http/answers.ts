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

/** The command envelope: whether a command was carried out, and why not. */
export interface CommandAnswer {
  readonly Success: { readonly Status: boolean; readonly Msg: string };
}

/** The code request's answer: the command envelope, with `success` "false" for a wrong picture code. */
export interface CodeRequestAnswer extends CommandAnswer {
  readonly success: 'true' | 'false';
}

/** The answer of the social account's binding actions: the member record, or false and the reason. */
export interface BindingAnswer<T> {
  readonly Result: T | false;
  readonly msg: string;
}

export interface ProcessAnswer {
  readonly success: 'true' | 'false';
  readonly msg: string;
}

/** Which shape a route answers in, so that a failure can be answered in the same shape. */
export type AnswerShape = 'result' | 'process' | 'message';

/** The failure answer of the shop pages' own JSON endpoints: the HTTP status and a text for the shopper. */
export interface MessageAnswer {
  readonly message: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    answer?: AnswerShape;
  }
}

export function result<T>(value: T): ResultAnswer<T> {
  return { Result: value };
}

export function command(status: boolean, message: string): CommandAnswer {
  return { Success: { Status: status, Msg: message } };
}
