// The order source of the order lists. The last pick is kept as "orderType", which the order
// lists read again when they load; nothing kept means the regular orders.
import { ORDER_TYPES, startChoice, valueText } from './_choice';

const KEY = 'orderType';

startChoice(ORDER_TYPES, {
  current: () => {
    const kept = riRaz.getStorage(KEY);
    return riRaz.isNull(kept) ? 'order' : valueText(kept);
  },
  picked: (value) => riRaz.setStorage(KEY, value),
});
