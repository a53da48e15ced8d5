/** A part of a version text as a whole number from its leading digits; NaN when it starts otherwise. */
function partValue(part: string): number {
  const digits = /^\d+/.exec(part);
  return digits ? Number(digits[0]) : Number.NaN;
}

/**
 * Whether `newest` is a later version than `running`, compared part by part over the parts of the
 * newest: a greater part decides for it, a smaller or unreadable one against it, and a part that only
 * the newest has decides for it whatever it says.
 */
export function isNewerVersion(newest: string, running: string): boolean {
  const newParts = newest.split('.');
  const runningParts = running.split('.');
  for (let index = 0; index < newParts.length; index += 1) {
    if (index >= runningParts.length) return true;
    const next = partValue(newParts[index] ?? '');
    const current = partValue(runningParts[index] ?? '');
    if (next > current) return true;
    if (next !== current) return false;
  }
  return false;
}
