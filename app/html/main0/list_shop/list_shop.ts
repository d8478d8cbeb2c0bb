// All activities, opened from the home link "全部活动" and from the search page with a text.
import { LIST_KINDS, startActivityList } from '../_activityList';

loader.body(() => startActivityList(LIST_KINDS.all));
