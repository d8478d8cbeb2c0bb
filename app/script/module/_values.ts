// Small readers of values from the server, page parameters and markup data.
import type { Reply } from '../types/riraz';

/** A value as text: nothing (undefined, null) is the empty text. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * An id that names a record: present and neither empty nor 0, as a number or as text ("0" and
 * "00" are 0 too).
 */
export const isId = (v: unknown): boolean => {
  const t = text(v).trim();
  return t !== '' && Number(t) !== 0;
};

/** Points that are there (a line's `unscore`): present and not zero. */
export const hasPoints = (v: unknown): boolean => text(v).trim() !== '' && Number(v) !== 0;

/** A record (not a list, not null). */
export const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A server reply that answers success (errcode 0, as a number or as text). */
export const isOk = (ret: Reply | undefined | null): boolean => !!ret && String(ret.errcode) === '0';

/** Text made safe to place in markup: the markup characters become entities. */
export const escapeHtml = (v: unknown): string =>
  text(v).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A number from a server value; 0 for anything that is none. */
export const num = (v: unknown): number => Number(v) || 0;
