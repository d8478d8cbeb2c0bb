// The counts a page files into the count cache from records it got from the server: for each
// record, one entry per count type, keyed by the record's id (or another field, e.g. the author's
// `uid` for follower counts).
import type { CountItem } from '../core/framework/caches';

export function countsOf(records: readonly unknown[], model: string, types: readonly string[], idField = 'id'): CountItem[] {
  return records.flatMap((r) => {
    if (!r || typeof r !== 'object') return [];
    const rec = r as Record<string, unknown>;
    return types.map((cztype) => ({ id: rec[idField], model, cztype, num: rec[cztype] }));
  });
}
