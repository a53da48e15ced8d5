import type { OverlayProps } from 'vant';

/**
 * The dark veil behind a sheet or panel closes it on a tap, so Vant makes it a button: it is named as
 * the button it is. Given to the overlays as their `overlay-props` (passed on to the veil's element).
 */
export const CLOSING_VEIL = { 'aria-label': '关闭' } as Partial<OverlayProps>;
