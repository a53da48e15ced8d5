/*
 * Reads the member's favourites one page at a time, checked against a schema, and sends deletions
 * of favourites.
 */
import * as v from 'valibot';
import { numeric, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { callAction, readCommand, shapedAction, type CommandOutcome, type Outcome } from '@/core/server';

const FavoriteSchema = v.object({
  FavoriteId: textual,
  ProductId: textual,
  /** 0 or less: the platform shop. */
  StoreId: v.nullish(numeric, 0),
  ProductName: textual,
  SalePrice: textual,
  ThumbnailUrl100: v.nullish(v.string(), ''),
  ThumbnailUrl60: v.nullish(v.string(), ''),
});

/**
 * Taken from the schema's output, so the defaults are already applied: a null or absent `StoreId`
 * reads as 0 and an absent thumbnail as ''.
 */
export type Favorite = v.InferOutput<typeof FavoriteSchema>;

const FavoritePageSchema = v.object({ List: v.array(FavoriteSchema) });

export async function Favorites(
  app: AppContext,
  fields: { sessionid: string; pageIndex: number; pageSize: number },
): Promise<Outcome<Favorite[]>> {
  const outcome = await shapedAction(app, { action: 'Favorites', method: 'GET', fields }, FavoritePageSchema);
  // Takes the list out of its wrapper; a failed outcome passes through unchanged, so the caller
  // can still tell its kind.
  return outcome.ok ? { ok: true, value: outcome.value.List } : outcome;
}

export async function DeleteFavorites(app: AppContext, fields: { FavoriteIds: string; SessionId: string }): Promise<CommandOutcome> {
  return readCommand(await callAction(app, { action: 'DeleteFavorites', method: 'POST', fields }));
}
