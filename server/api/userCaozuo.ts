// Toggling a user action: POST UserCaozuo/add with the tapped element's data {id, model, type}.
// errcode 0: now done; 2: now undone; 1: refused, nothing changed.
import { toggleCaozuo } from './caozuo';
import type { Envelope } from './envelope';
import { defineController } from './registry';

defineController('UserCaozuo', {
  add: {
    login: true,
    handler: ({ db, user, body, ok }): Envelope => {
      const { state, msg } = toggleCaozuo(db, user.id, { model: body.model, type: body.type, id: body.id });
      return state === 1 ? ok({ state }, msg) : { errcode: 2, msg, data: { state } };
    },
  },
});
