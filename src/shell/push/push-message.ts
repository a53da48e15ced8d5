import { isEmptyObject } from '@/core/helpers';
import { isWebAddress } from '@/platform/address';
import type { PushMessage } from '@/platform/types';

/** The shop's push message, as its text reads once parsed. */
export interface ShopPushMessage {
  PushTitle: string;
  PushContent: string;
  url: string;
  productid: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function transmission(payload: PushMessage['payload']): string | null {
  if (typeof payload === 'string') return payload;
  const text = payload.TransmissionContent;
  return typeof text === 'string' ? text : null;
}

/**
 * Where the shop's text sits in a message that arrived while the app runs: iOS carries it in the
 * payload's `TransmissionContent`, unless the content itself is the JSON text; the others in the payload.
 */
export function arrivedText(osName: string, message: PushMessage): string | null {
  if (osName !== 'ios') return typeof message.payload === 'string' ? message.payload : null;
  return message.content.includes('{') ? message.content : transmission(message.payload);
}

/** Where the shop's text sits in a tapped notification. */
export function tappedText(osName: string, message: PushMessage): string | null {
  if (osName !== 'ios') return typeof message.payload === 'string' ? message.payload : null;
  return transmission(message.payload);
}

/** The message a text carries; null for a text that is not a JSON record. */
export function parsePushMessage(text: string | null): ShopPushMessage | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  return { PushTitle: textOf(record.PushTitle), PushContent: textOf(record.PushContent), url: textOf(record.url), productid: textOf(record.productid) };
}

/**
 * The page a message opens: an address without a scheme is taken as https, so that nothing a message
 * names travels in the clear; any scheme but http and https is refused (null).
 */
export function messageAddress(url: string): string | null {
  const trimmed = url.trim();
  if (isEmptyObject(trimmed)) return null;
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  // "shop.example.com:8081/x" is a host with its port; "tel:10086" is a scheme.
  const hostWithPort = /^([^:/]+\.[^:/]+|localhost):\d+(\/|$)/i.test(trimmed);
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) && !hostWithPort) return null;
  const address = `https://${trimmed.replace(/^\/+/, '')}`;
  return isWebAddress(address) ? address : null;
}
