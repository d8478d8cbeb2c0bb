// The sort bar of the brand goods and the newcomer goods: "综合" and three keys with an arrow each
// (0 none, 1 descending, 2 ascending). A pure state machine; the pages draw it and reload their
// list from page 1 after every tap.

export type ArrowKey = 'price' | 'buynum' | 'pinnum';
export type SortKey = 'zonghe' | ArrowKey;
export type Arrow = 0 | 1 | 2;

export interface SortState {
  /** The key last tapped, '' before any tap. */
  order: '' | SortKey;
  /** '' (no direction), "DESC" or "ASC". */
  orderval: '' | 'DESC' | 'ASC';
  /** Whether "综合" is highlighted. */
  zonghe: boolean;
  arrows: Record<ArrowKey, Arrow>;
}

export const ARROW_KEYS: readonly ArrowKey[] = ['price', 'buynum', 'pinnum'];
const DIRECTION: readonly SortState['orderval'][] = ['', 'DESC', 'ASC'];

export function initialSort(): SortState {
  return { order: '', orderval: '', zonghe: true, arrows: { price: 0, buynum: 0, pinnum: 0 } };
}

/** The state after a tap on `key`. */
export function tapSort(state: SortState, key: SortKey): SortState {
  if (key === 'zonghe') {
    // The composite order keeps the last direction.
    return { order: 'zonghe', orderval: state.orderval, zonghe: true, arrows: { price: 0, buynum: 0, pinnum: 0 } };
  }
  const next = (((state.arrows[key] ?? 0) + 1) % 3) as Arrow;
  const arrows: Record<ArrowKey, Arrow> = { price: 0, buynum: 0, pinnum: 0 };
  arrows[key] = next;
  return { order: key, orderval: DIRECTION[next], zonghe: false, arrows };
}

/** The arrow icon of a state, under image/main0/. */
export const arrowIcon = (arrow: Arrow): string => `shaixuan_${arrow}.svg`;

const KEY_NAMES: Record<ArrowKey, string> = { price: '价格', buynum: '销量', pinnum: '好评' };

export interface SortBarOptions {
  /** The keys with arrows the page shows, in order. */
  keys: ArrowKey[];
  /** Reloads the list from page 1 with the given indicator. */
  reload(loading: number): void;
  /** The id of the block above the bar; the bar sticks once it has scrolled away. */
  aboveId?: string;
  /** The path from the page to the app's image folder. */
  imageRoot?: string;
}

/**
 * The page side of the sort bar: model fields (`sort`, `keys`, `fixed`, `tapSortKey`,
 * `arrowSrc`), the request's `order` and `orderval`, and the scroll report that fixes the bar to
 * the top (a 44 px spacer keeping its place) while the offset exceeds the block above it.
 */
export function startSortBar(o: SortBarOptions) {
  const img = o.imageRoot ?? '../../../image/';
  let state = initialSort();
  const vm = () => riRaz.vm as unknown as { sort: SortState; fixed: boolean } | null;
  const fields = {
    sort: state,
    keys: o.keys.map((key) => ({ key, name: KEY_NAMES[key] })),
    fixed: false,
    tapSortKey(key: SortKey) {
      state = tapSort(state, key);
      const m = vm();
      if (m) m.sort = state;
      o.reload(2);
    },
    arrowSrc(key: ArrowKey) {
      const m = vm();
      return img + 'main0/' + arrowIcon(m ? m.sort.arrows[key] : 0);
    },
  };
  return {
    fields,
    query: () => ({ order: state.order, orderval: state.orderval }),
    onScroll(offset: number) {
      const m = vm();
      const above = document.getElementById(o.aboveId ?? 'above');
      if (!m) return;
      m.fixed = offset > (above ? above.offsetHeight : 0);
    },
  };
}
