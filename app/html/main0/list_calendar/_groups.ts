// The calendar's day groups: activities under the text of their first day, the days in the order
// in which they first arrived. Kept as a list of groups, so that the order does not depend on how
// an object orders its keys (day texts made of digits would come first there).

export interface DayGroup<T> {
  day: string;
  list: T[];
}

/** A copy of `groups` with each item appended to the group of its `starttime_str` (a new day at the end). */
export function addToGroups<T extends { starttime_str?: unknown }>(groups: DayGroup<T>[], items: T[]): DayGroup<T>[] {
  const next = groups.map((g) => ({ day: g.day, list: [...g.list] }));
  for (const item of items) {
    const day = item.starttime_str === undefined || item.starttime_str === null ? '' : String(item.starttime_str);
    let group = next.find((g) => g.day === day);
    if (!group) {
      group = { day, list: [] };
      next.push(group);
    }
    group.list.push(item);
  }
  return next;
}
