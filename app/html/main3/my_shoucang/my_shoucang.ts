// The favourites page: the activities ("展会展览", the tab it opens on) and the posts ("动态")
// that the user has marked as favourites.
import { startMarkedList } from './_marked';

loader.body(() => startMarkedList('favourites'));
