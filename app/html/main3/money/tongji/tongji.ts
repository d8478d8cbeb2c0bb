// Profit share (main3/money/tongji), opened in the red shell "win_jf" titled "分润统计" by the entry
// "分润统计" of the branch company's dashboard. It reads no page parameter and always starts on
// "今日分润": the share of today or to date, the number of orders, and the profit-share ledger lines
// of the period.
import { fenrunKind, statsPage } from '../_stats';

loader.body(() => statsPage(fenrunKind()));
