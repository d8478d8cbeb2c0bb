// Names of the broadcast events that pages listen for, shared by the sender and the listeners.

/** Sent by the root after a login, a logout and a published or deleted post: reward-plan pages reload. */
export const REWARD_RELOAD_EVENT = 'reward_reload';
