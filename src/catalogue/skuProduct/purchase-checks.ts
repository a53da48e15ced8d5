import { isPInt } from '@/core/corvel';
import { isComplete, singleSkuId, type Choices, type Sku } from './sku-choice';

export const CheckText = {
  signedOut: '你还未 登录',
  chooseSkuOptions: '请选择规格',
  noStock: '库存不足',
  amount: '请输入要购买的数量',
  noSuchSku: '该规格暂不销售，请重新选择',
} as const;

export interface PurchaseState {
  signedIn: boolean;
  productId: string;
  rowCount: number;
  choices: Choices;
  /** The number on the stock line; null while the line is hidden. */
  stockLine: number | null;
  amount: string;
  /** The SKU that the last choice matched, if any. */
  matched: Sku | undefined;
}

export type PurchaseCheck = { ok: true; skuId: string } | { ok: false; text: string };

/** The checks before confirming, in their order; the first that fails names its toast. */
export function checkPurchase(state: PurchaseState): PurchaseCheck {
  const refuse = (text: string): PurchaseCheck => ({ ok: false, text });
  if (!state.signedIn) return refuse(CheckText.signedOut);
  if (!isComplete(state.rowCount, state.choices)) return refuse(CheckText.chooseSkuOptions);
  if (state.stockLine === 0) return refuse(CheckText.noStock);
  if (!isPInt(state.amount)) return refuse(CheckText.amount);
  if (state.matched && Number(state.amount) > state.matched.Stock) return refuse(CheckText.noStock);
  if (state.rowCount === 0) return { ok: true, skuId: singleSkuId(state.productId) };
  // A complete choice that no SKU answers would otherwise buy the bare product id.
  return state.matched ? { ok: true, skuId: state.matched.SkuId } : refuse(CheckText.noSuchSku);
}
