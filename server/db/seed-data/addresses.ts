import { RECEIVERS } from './orders.ts';

/** Both members ship to where their orders went (the first one is the default); the second also to work. */
export const SHIPPING_ADDRESSES: readonly { member: keyof typeof RECEIVERS; name: string; phone: string; address: string }[] = [
  { member: 'demo', ...RECEIVERS.demo },
  { member: 'second', ...RECEIVERS.second },
  { member: 'second', name: '王小美', phone: '13900139001', address: '广东省深圳市南山区粤海街道科苑路15号 科兴科学园A栋12楼' },
];
