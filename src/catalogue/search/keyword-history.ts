/**
 * The device's search history under `KeyWordList`: keywords joined by ",", the most recent first,
 * without a limit. A keyword with a comma comes back as two entries: stored histories rely on it.
 */
export function readHistory(stored: string | null): string[] {
  return stored ? stored.split(',') : [];
}

export function writeHistory(history: readonly string[]): string {
  return history.join(',');
}

/** Takes out the first entry equal to the keyword (exactly, letter case included). */
export function forget(history: readonly string[], keyword: string): string[] {
  const index = history.indexOf(keyword);
  return index < 0 ? [...history] : [...history.slice(0, index), ...history.slice(index + 1)];
}

/** The keyword moves to the front, once. */
export function remember(history: readonly string[], keyword: string): string[] {
  return [keyword, ...forget(history, keyword)];
}
