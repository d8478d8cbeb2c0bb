// Markup shared between pages: a page holds a placeholder element with a data attribute where a
// block goes, and a module puts the block's markup in its place before the view mounts. Also
// inside the page's own <template> elements (a v-if or v-for around the block).

/**
 * Replaces every element under `root` that carries `attr` with the markup `markupOf` gives for it;
 * an element for which it gives null stays as it is.
 */
export function fillParts(attr: string, markupOf: (el: HTMLElement) => string | null, root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>(`[${attr}]`).forEach((el) => {
    const html = markupOf(el);
    if (html === null) return;
    const markup = document.createElement('template');
    markup.innerHTML = html;
    el.replaceWith(markup.content);
  });
  root.querySelectorAll('template').forEach((t) => fillParts(attr, markupOf, t.content));
}

/** The markup of the part that the placeholder's `attr` names in `parts`, or null. */
export const partNamed =
  (attr: string, parts: Record<string, (el: HTMLElement) => string>) =>
  (el: HTMLElement): string | null => {
    const part = parts[el.getAttribute(attr) || ''];
    return part ? part(el) : null;
  };
