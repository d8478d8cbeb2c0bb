// What the verifier's two order pages share: the order lines as both show them and the check
// page they open. Every text comes from the server and is set as text by the templates.
import { pictureUrl } from '../../script/module/_picture';
import { isRecord, text } from '../../script/module/_values';

/** The check page and its window title when opened from the record list. */
export const CHECK_PAGE = 'orderthx/orderthx_show';

/** The lines of an order (`buydata`), or none. */
export const linesOf = (order: unknown): Record<string, any>[] => {
  const list = isRecord(order) ? order.buydata : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
};

/** The view helpers of an order line. */
export const lineView = {
  picture: (line: Record<string, unknown>) => pictureUrl(line.image),
  distribution: (line: Record<string, unknown>) => Number(line.is_distribution) === 1,
  ggstr: (line: Record<string, unknown>) => text(line.ggstr),
  text,
  linesOf,
};
