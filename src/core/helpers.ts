import type { DeviceInfo } from '@/platform/types';

/** An optional "0", one of the mobile prefixes, then exactly nine digits. */
export function checkPhone(text: string | null | undefined): boolean {
  return /^0?(13|15|18|14|17)\d{9}$/.test(text ?? '');
}

export function checkEmail(text: string | null | undefined): boolean {
  return /^[\w.+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(text ?? '');
}

/** One or more digits, the first of them 1 to 9: no sign, no leading zero, no spaces. */
export function isPInt(text: string | null | undefined): boolean {
  return /^[1-9]\d*$/.test(text ?? '');
}

/** Two decimals without rounding up: the number's text is cut after the second decimal. */
export function toFixed(value: number): string {
  const text = String(value);
  // Exponent forms (1.5e-7, 1e21) carry no decimals to cut; truncate by value instead.
  if (/e/i.test(text)) return (Math.trunc(value * 100) / 100).toFixed(2);
  const dot = text.indexOf('.');
  if (dot < 0 || text.length - dot - 1 < 2) return value.toFixed(2);
  return text.slice(0, dot + 3);
}

/** True for an absent or null value, an empty text and a record without members. */
export function isEmptyObject(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.keys(value).length === 0;
}

/** The badge text of a count: shown above 0, otherwise no count at all. */
export function whichShow(count: number | string | null | undefined): string | undefined {
  const n = Number(count);
  return n > 0 ? String(n) : undefined;
}

export function hasClass(element: Element, name: string): boolean {
  return (element.getAttribute('class') ?? '').includes(name);
}

export function addClass(element: Element, name: string): void {
  element.classList.add(name);
}

export function removeClass(element: Element, name: string): void {
  element.classList.remove(name);
}

export function isIphoneX(device: Pick<DeviceInfo, 'userAgent' | 'screen'>): boolean {
  return /iphone/i.test(device.userAgent) && device.screen.height === 812 && device.screen.width === 375;
}

export function ios(device: Pick<DeviceInfo, 'osName'>): boolean {
  return device.osName.toLowerCase() === 'ios';
}

/** Notch layout classes a screen adds when `isIphoneX` is true. */
export const NotchClass = { header: 'Xheader' } as const;

const TAG_STRIP_WIDTH = 227;

/** A store page's title between two rules in a strip 227 px wide, in px from the strip's left edge. */
export function tagLayout(titleWidth: number): { rule: number; titleLeft: number; rightRuleLeft: number } {
  const rule = Math.round(((TAG_STRIP_WIDTH - titleWidth) / 2) * 100) / 100;
  return { rule, titleLeft: rule + 24, rightRuleLeft: rule + titleWidth + 48 };
}

export interface TagStrip {
  title: HTMLElement | null;
  leftRule: HTMLElement;
  rightRule: HTMLElement;
}

export function showTagWidth(strip: TagStrip): void {
  if (!strip.title) return;
  const { rule, titleLeft, rightRuleLeft } = tagLayout(strip.title.offsetWidth);
  strip.leftRule.style.width = `${rule}px`;
  strip.rightRule.style.width = `${rule}px`;
  strip.title.style.left = `${titleLeft}px`;
  strip.rightRule.style.left = `${rightRuleLeft}px`;
}
