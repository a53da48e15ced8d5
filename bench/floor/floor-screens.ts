// The floor's screens past home, fetched lazily once home is drawn (as the app preloads its own): the
// product detail and its sheet, the cart and member tabs, and the member pages the memory figure opens.
// Each asks the shop what the app's screen asks and draws the answer as plainly as Vue and Vant allow.
export { FloorDetail } from './floor-detail.ts';
export { FloorCart } from './floor-cart.ts';
export { FloorMember } from './floor-member.ts';
