import type { Position } from '@/platform/types';

/** The position as the server reads it: latitude and longitude joined by ",", latitude first. */
export function positionText({ latitude, longitude }: Position): string {
  return `${latitude},${longitude}`;
}

/** An override position written by the address picker: latitude and longitude joined by "-". */
export function overrideText(lat: number | string, lng: number | string): string {
  return `${lat}-${lng}`;
}

/**
 * The override in `nostoretip`, or null for "0", empty or anything that is not two numbers. Its
 * values split at "-", so only non-negative coordinates can be carried.
 */
export function readOverride(text: string | null): Position | null {
  if (text === null || text === '' || text === '0') return null;
  const parts = text.split('-');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null;
  const [latitude, longitude] = parts.map(Number) as [number, number];
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}
