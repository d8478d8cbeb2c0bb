// The points-shop cart. There is no cart yet: its count is 0, top-level beside data.
import { defineController } from './registry';

defineController('storesCart', {
  /** GET storesCart/getnum. */
  getnum: {
    handler: ({ ok }) => ok(null, 'ok', { num: 0 }),
  },
});
