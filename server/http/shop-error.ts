/**
 * Codes of the failures the shop answers with. They avoid 1 and 100, which the product screens
 * read as "sold through an activity" and "deleted".
 */
export const ErrorCode = {
  BadRequest: 400,
  NotSignedIn: 401,
  UnknownAction: 404,
  InvalidField: 422,
  ServerBusy: 500,
} as const;

export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

/** A failure meant for the shopper: answered with HTTP 200 in the route's answer shape. */
export class ShopError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ShopError';
  }
}
