// The reservations page: the activities that the user has reserved.
import { startMarkedList } from '../my_shoucang/_marked';

loader.body(() => startMarkedList('reserve'));
