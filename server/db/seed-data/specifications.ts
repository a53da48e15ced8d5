export interface SeedValue {
  readonly id: number;
  readonly value: string;
  /** Yuan added to the product's price. */
  readonly extraPrice?: number;
  /** Whether the value shows a picture of the product in its colour; values without one are shown as text. */
  readonly pictured?: boolean;
}

export interface SeedAttribute {
  readonly name: string;
  readonly values: readonly SeedValue[];
}

/**
 * Specification rows of the products that have them; every other product sells one SKU. Value ids share
 * digits on purpose (3 and 35, 5 and 53) so that a SKU is only ever matched by whole value ids.
 */
export const SPECIFICATIONS: Readonly<Record<number, readonly SeedAttribute[]>> = {
  1: [
    { name: '颜色', values: [{ id: 3, value: '曜石黑', pictured: true }, { id: 35, value: '冰川银', pictured: true }] },
    { name: '版本', values: [{ id: 7, value: '12GB+256GB' }, { id: 8, value: '12GB+512GB', extraPrice: 500 }] },
  ],
  2: [
    { name: '颜色', values: [{ id: 1, value: '冰川银' }, { id: 2, value: '曜石黑' }] },
    { name: '版本', values: [{ id: 11, value: '8GB+256GB' }, { id: 12, value: '12GB+256GB', extraPrice: 300 }] },
  ],
  3: [
    { name: '颜色', values: [{ id: 5, value: '极光紫' }, { id: 6, value: '羽砂白' }] },
    { name: '版本', values: [{ id: 21, value: '12GB+512GB' }, { id: 22, value: '16GB+1TB', extraPrice: 800 }] },
  ],
  11: [
    { name: '颜色', values: [{ id: 1, value: '素皮黑' }, { id: 2, value: '晨雾白' }] },
    { name: '版本', values: [{ id: 12, value: '12GB+512GB' }, { id: 16, value: '16GB+1TB', extraPrice: 1000 }] },
  ],
  12: [
    { name: '颜色', values: [{ id: 3, value: '青山黛' }, { id: 5, value: '素皮黑' }] },
    { name: '版本', values: [{ id: 35, value: '16GB+1TB' }, { id: 53, value: '16GB+2TB', extraPrice: 1500 }] },
  ],
  20: [{ name: '颜色', values: [{ id: 1, value: '午夜黑' }, { id: 2, value: '薄荷绿' }, { id: 3, value: '落日橙' }, { id: 4, value: '远峰蓝' }] }],
  24: [
    { name: '表带', values: [{ id: 1, value: '氟橡胶黑' }, { id: 2, value: '真皮棕', extraPrice: 100 }] },
    { name: '尺寸', values: [{ id: 42, value: '42mm' }, { id: 46, value: '46mm', extraPrice: 200 }] },
  ],
  26: [
    { name: '颜色', values: [{ id: 1, value: '活力橙' }, { id: 2, value: '曜夜黑' }] },
    { name: '版本', values: [{ id: 3, value: '标准版' }, { id: 4, value: 'NFC版', extraPrice: 50 }] },
  ],
  30: [{ name: '颜色', values: [{ id: 1, value: '月光白' }, { id: 2, value: '星空黑' }] }],
  37: [{ name: '版本', values: [{ id: 1, value: '8GB+128GB' }, { id: 2, value: '8GB+256GB', extraPrice: 300 }, { id: 3, value: '12GB+512GB', extraPrice: 800 }] }],
};

/** SKUs without any stock; product 23 is sold out altogether. */
export const SOLD_OUT_SKU_IDS: readonly string[] = ['1_35_8', '37_3', '23_0'];

/** Prices of their own for a member grade (yuan); other grades pay the price less the grade's discount. */
export const GRADE_PRICES: readonly { skuId: string; gradeId: number; price: number }[] = [
  { skuId: '1_3_7', gradeId: 3, price: 3999 },
  { skuId: '1_3_8', gradeId: 3, price: 4499 },
  { skuId: '4_0', gradeId: 2, price: 1249 },
  { skuId: '4_0', gradeId: 3, price: 1199 },
];
