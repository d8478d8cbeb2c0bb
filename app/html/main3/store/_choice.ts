// A choice of several items kept as two lists of the same length, in choosing order: the ids and
// their names, so a name always sits at the position of its id. Ids are compared as text. The
// pickers that answer {ids, str} to their opener share it.
import { text } from '../../../script/module/_values';

/** Where the item's id stands in the chosen ids, or -1. */
export const choicePosition = (chosenIds: unknown[], item: Record<string, unknown>): number =>
  chosenIds.findIndex((id) => text(id) === text(item.id));

/**
 * A tap on an item: a chosen one leaves with its name; another joins at the end with `name`,
 * unless `full()` says no more may join.
 */
export function toggleChoice(ids: unknown[], names: string[], item: Record<string, unknown>, name: string, full?: () => boolean): void {
  const at = choicePosition(ids, item);
  if (at >= 0) {
    ids.splice(at, 1);
    names.splice(at, 1);
    return;
  }
  if (full && full()) return;
  ids.push(text(item.id));
  names.push(name);
}

/** Answers {ids, str} to the opener named in the page parameters and closes the picker. */
export function answerChoice(param: Record<string, unknown>, ids: unknown[], names: string[], sep: string): void {
  riRaz.WinCallBack(text(param.topWinName), text(param.topFrameName), { ids: riRaz.copy(ids), str: names.join(sep) });
  bridge?.closeWindow();
}
