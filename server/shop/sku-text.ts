import type { SkuOptionRow } from '../db/repositories/products.ts';
import { valueIdsOfSku } from './sku-id.ts';

/** "颜色：曜石黑；版本：12GB+256GB" for the values of a SKU; empty for a product without rows. */
export function skuText(skuId: string, rows: readonly SkuOptionRow[]): string {
  return valueIdsOfSku(skuId)
    .map((valueId, index) => {
      const row = rows[index];
      const value = row?.values.find((candidate) => candidate.id === valueId);
      return row && value ? `${row.name}：${value.value}` : '';
    })
    .filter((part) => part !== '')
    .join('；');
}
