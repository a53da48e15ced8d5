import type { Category } from '../db/repositories/categories.ts';
import { result } from '../http/answers.ts';
import { integer } from '../http/fields.ts';
import { absoluteAddress } from '../pictures/paths.ts';
import { defineAction, type ActionTable } from './action.ts';

function address(shopUrl: string, path: string): string {
  return path === '' ? '' : absoluteAddress(shopUrl, path);
}

/** The wide picture keeps the difference between never given (null) and cleared (""). */
function bigImageUrl(shopUrl: string, category: Category): string | null {
  return category.bigImagePath === null ? null : address(shopUrl, category.bigImagePath);
}

export const categoryActions: ActionTable = {
  /** The children of a category, in display order; `pid` 0 for the top level. */
  getCategories: defineAction({ pid: integer({ min: 0, fallback: 0 }) }, ({ pid }, { repositories, settings }) =>
    result(
      repositories.categories.childrenOf(pid).map((category) => ({
        cid: category.id,
        name: category.name,
        icon: address(settings.shopUrl, category.iconPath),
        bigImageUrl: bigImageUrl(settings.shopUrl, category),
      })),
    ),
  ),

  /** The whole tree, three levels deep; a second level tells whether it has children as the text "true" or "false". */
  getAllCategories: defineAction({}, (_input, { repositories, settings }) => {
    const all = repositories.categories.all();
    const childrenOf = (id: number) => all.filter((category) => category.parentId === id);
    const Subs = all
      .filter((category) => category.parentId === null)
      .map((top) => ({
        cid: top.id,
        name: top.name,
        bigImageUrl: bigImageUrl(settings.shopUrl, top),
        Subs: childrenOf(top.id).map((second) => {
          const thirds = childrenOf(second.id).map((third) => ({ cid: third.id, name: third.name }));
          return { cid: second.id, name: second.name, hasChildren: thirds.length > 0 ? 'true' : 'false', Subs: thirds };
        }),
      }));
    return result({ Subs });
  }),
};
