// The ticket entry: activities that sell tickets, with the ticket card.
import { LIST_KINDS, startActivityList } from '../_activityList';

loader.body(() => startActivityList(LIST_KINDS.vote));
