/**
 * Codes of the failures the shop answers with. The product screens read two of them: 100 (the product
 * was deleted) and 1 (the product is sold through an activity whose page the message holds); no other
 * failure may use those two.
 */
export const ErrorCode = {
  SoldThroughActivity: 1,
  ProductDeleted: 100,
  BadRequest: 400,
  NotSignedIn: 401,
  /** Understood, but the shop's rules say no: out of stock, limit reached, wrong password ... */
  Refused: 403,
  UnknownAction: 404,
  InvalidField: 422,
  TooManyAttempts: 429,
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

/** A field that is missing or malformed, with what the shopper should do about it. */
export function invalidField(message: string): ShopError {
  return new ShopError(ErrorCode.InvalidField, message);
}

/** A refusal by the shop's rules, with the reason for the shopper. */
export function refused(message: string): ShopError {
  return new ShopError(ErrorCode.Refused, message);
}
