// Exhibitor-booth registration: activities that take booth bookings, with the booth card.
import { LIST_KINDS, startActivityList } from '../_activityList';

loader.body(() => startActivityList(LIST_KINDS.booth));
