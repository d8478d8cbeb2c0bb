// What the referral pages share: a paged list of one kind ('all' at the start) whose kind is
// changed by a choice sheet or a tap, each change reloading page 1 with the transparent
// indicator; and the fixed head, whose height the spacer under it takes.
import { text } from '../../../script/module/_values';
import { pagedList, type PagedList } from '../../user/_list';

export interface KindList {
  list: PagedList;
  /** Makes `type` the kind and reloads; the kind in force does nothing. */
  choose(type: unknown): void;
  /** Opens the choice sheet `sheet` on the kind in force; its answer is chosen. */
  openSheet(): void;
}

/** `url` paged with {`page`, `type`}; `kinds` are the values the page knows. */
export function kindList(url: string, sheet: string, kinds: readonly string[]): KindList {
  const list = pagedList(() => ({ url, get: { page: riRaz.page, type: riRaz.vm ? riRaz.vm.kind : 'all' } }));
  const choose = (type: unknown) => {
    const t = text(type);
    if (!riRaz.vm || !kinds.includes(t) || t === riRaz.vm.kind) return;
    riRaz.vm.kind = t;
    list.intGetData(2);
  };
  return {
    list,
    choose,
    openSheet() {
      riRaz.openFrame(sheet, { ani: 0, otype: riRaz.vm ? riRaz.vm.kind : 'all' } as never, (answer: { type?: unknown }) =>
        choose(answer && answer.type),
      );
    },
  };
}

/** Keeps the spacer `spacerId` as high as the fixed head `headId` (its texts may wrap). */
export function keepHeadSpace(headId: string, spacerId: string): void {
  const head = document.getElementById(headId);
  const spacer = document.getElementById(spacerId);
  if (!head || !spacer) return;
  const fit = () => (spacer.style.height = head.offsetHeight + 'px');
  fit();
  new ResizeObserver(fit).observe(head);
}
