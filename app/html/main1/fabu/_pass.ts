// The composer's formatting pass: from the editor's markup to the post text (at most 300
// characters of markup), its counter, its topics and the markup written back into the editor.
// The editor holds only text and line breaks; what goes back is the display path's own markup
// (the kept entities and line breaks escaped-safe, topics in spans), never the editor's.
import { highlightTopics, safePostMarkup, topicPieces } from '../../../script/core/framework/messages';

/** The most characters of markup a post text holds. */
export const CONTENT_MAX = 300;

export interface PassResult {
  /** The post text: the editor's markup without highlights, cut to CONTENT_MAX. */
  content: string;
  /** Its length in markup characters (an entity or a tag counts every character). */
  count: number;
  /** The topics' names in their order. */
  htarr: string[];
  /** What goes back into the editor. */
  markup: string;
}

/** The highlight spans of an earlier pass (and any span the editing left) taken out. */
export function stripHighlights(markup: string): string {
  return markup.replace(/<\/?span\b[^>]*>/gi, '');
}

/** A tag or an entity: the units of markup that a cut must keep whole. */
const MARKUP_UNIT = /<[^<>]*>|&[a-z0-9#]+;/gi;

/**
 * The first `max` characters of a markup text; when the cut would fall inside a tag ("<br>") or
 * an entity ("&nbsp;", "&lt;", ...), it falls before it instead.
 */
export function cutMarkup(markup: string, max: number): string {
  if (markup.length <= max) return markup;
  let cut = max;
  for (const m of markup.matchAll(MARKUP_UNIT)) {
    const start = m.index ?? 0;
    if (start >= max) break;
    if (start + m[0].length > max) {
      cut = start;
      break;
    }
  }
  return markup.slice(0, cut);
}

/** The pass over the editor's markup text. */
export function formatPass(editorMarkup: string): PassResult {
  let text = stripHighlights(editorMarkup);
  if (text.length > CONTENT_MAX) {
    text = cutMarkup(text.replace(/^&nbsp;/, '').replace(/&nbsp;$/, ''), CONTENT_MAX);
  }
  const htarr =
    text.indexOf('#') === -1 ? [] : topicPieces(text).flatMap((p) => (p.topic === null ? [] : [p.topic]));
  return { content: text, count: text.length, htarr, markup: highlightTopics(safePostMarkup(text)) };
}

export interface Debounced {
  /** Runs the function `ms` after the last of a burst of calls. */
  (): void;
  /** Runs a pending call now (nothing when none is pending). */
  flush(): void;
}

/** A function run once, `ms` after the last of a burst of calls. */
export function debounce(fn: () => void, ms: number): Debounced {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    timer = null;
    fn();
  };
  const d = (() => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(run, ms);
  }) as Debounced;
  d.flush = () => {
    if (timer === null) return;
    clearTimeout(timer);
    run();
  };
  return d;
}
