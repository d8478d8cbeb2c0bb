// Sales (main3/money/xiaoshou), opened in the red shell "win_jf" titled "销售额" by the money tiles
// of the branch company's dashboard and of the merchant centre, with {type: "company" | "store",
// sta: 0 | 1 (as number or text; the starting tab, 0 when absent)}. Today's or the to-date sales,
// the number of orders, the amount not yet credited, and the sales entries of the period.
import { salesKind, statsPage } from '../_stats';

loader.body(() => statsPage(salesKind(pageParam)));
