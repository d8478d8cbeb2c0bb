// The search history and the hot words as the preferences hold them.

export const HISTORY_MAX = 20;

export interface HotWord {
  title: string;
}

/** The stored history: its texts in stored order (oldest first); anything else is no history. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : [];
}

/**
 * The history after searching `text`: a new, non-empty text goes to the end, the oldest texts
 * leaving so that at most HISTORY_MAX remain; a text already there keeps its place.
 */
export function addToHistory(stored: unknown, text: string): string[] {
  const list = readHistory(stored);
  if (text === '' || list.includes(text)) return list;
  const kept = list.slice(Math.max(0, list.length - (HISTORY_MAX - 1)));
  kept.push(text);
  return kept;
}

/** The stored hot words (the JSON text of a list of {title}, or that list), as records with a title. */
export function readHotWords(stored: unknown): HotWord[] {
  let list = stored;
  if (typeof list === 'string' && list !== '') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((h): h is Record<string, unknown> => !!h && typeof h === 'object' && !Array.isArray(h))
    .map((h) => ({ title: h.title === undefined || h.title === null ? '' : String(h.title) }));
}
