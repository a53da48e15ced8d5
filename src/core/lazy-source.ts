/** Where a picture of inserted markup keeps its address until the lazy loader gives it one. */
export const LAZY_SOURCE = 'data-lazy-src';
