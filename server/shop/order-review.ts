import type { Member } from '../db/repositories/members.ts';
import type { Repositories } from '../db/repositories/index.ts';
import type { Order } from '../db/repositories/orders.ts';
import { isAwaitingReview } from './order-state.ts';
import { productIdOfSku } from './sku-id.ts';

export const MAX_REVIEW_LENGTH = 500;

/** A rating (1 to 5) and a text for each line of the order, in line order. */
export interface LineReview {
  readonly rating: number;
  readonly content: string;
}

/** How a review is shown under the product: the family name only. */
export function reviewerName(member: Member): string {
  const first = [...member.realName][0];
  return first === undefined ? '匿名用户' : `${first}**`;
}

/**
 * Records the member's reviews of a finished order's products and marks the order reviewed, all or
 * nothing; false when the order does not await a review (any more).
 */
export function submitOrderReview(order: Order, member: Member, reviews: readonly LineReview[], repositories: Repositories, now: Date): boolean {
  if (!isAwaitingReview(order) || reviews.length !== order.lines.length) return false;
  return repositories.transaction(() => {
    if (!repositories.orders.markReviewed(member.id, order.id, now)) return false;
    order.lines.forEach((line, index) => {
      const review = reviews[index];
      const productId = productIdOfSku(line.skuId);
      if (review === undefined || productId === undefined) return;
      repositories.reviews.add(productId, { reviewerName: reviewerName(member), rating: review.rating, content: review.content, createdAt: now });
    });
    return true;
  });
}
