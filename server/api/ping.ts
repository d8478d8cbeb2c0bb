// A liveness check for the app and for tests of the pipeline itself.
import { defineController } from './registry';

defineController('Ping', {
  index: {
    handler: ({ ok }) => ok({ time: Date.now() }),
  },
  me: {
    login: true,
    handler: ({ ok, user }) => ok({ id: user.id, nickname: user.nickname }),
  },
});
