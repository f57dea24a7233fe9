/*
 * Stores one push registration and one topic for each user in the state's push area, and answers
 * them back. The three user routes first resolve the caller with authorizedUser and use that
 * user's id as the map key, so a caller writes only under their own id. A further route returns
 * both maps as JSON.
 */
import type { Hono } from 'hono';
import { area, type StandinState } from '../seed';
import type { StateRef } from './index';
import { authorizedUser, invalid, unauthorized } from './user';

interface PushArea {
  /** The last registration body of each user id. */
  registrations: Map<number, Record<string, unknown>>;
  /** The topic saved for each user id. */
  topics: Map<number, string>;
}

/**
 * All routes share these two maps under the key "push", which is why a topic saved by one request
 * is found by the next.
 */
const pushArea = (state: StandinState) =>
  area<PushArea>(state, 'push', () => ({ registrations: new Map(), topics: new Map() }));

export function registerPush(app: Hono, state: StateRef): void {
  app.get('/__standin/push', (c) => {
    const push = pushArea(state());
    // A Map would serialise as an empty object, so both are turned into plain objects, whose keys
    // are the user ids as text.
    return c.json({ registrations: Object.fromEntries(push.registrations), topics: Object.fromEntries(push.topics) });
  });

  app.post('/portal/user-wsapi/user/push-register', async (c) => {
    const user = authorizedUser(c, state());
    if (user === undefined) return unauthorized(c);
    const body: unknown = await c.req.json().catch(() => undefined);
    // Unreadable or non-object bodies become an empty record, which then fails the check below
    // instead of throwing.
    const registration = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    // The id is compared strictly, so the string "7" does not pass for user 7. pushId may be null
    // but has to be present.
    if (registration.qvUserId !== user.mrvuid || !(typeof registration.pushId === 'string' || registration.pushId === null) || registration.osType !== 'android') {
      return invalid(c, 'push.register.invalid', 'Registro de push inválido');
    }
    // Replaces the user's earlier registration whole; fields of the old body are not merged in.
    pushArea(state()).registrations.set(user.mrvuid, registration);
    return c.json({ status: 'OK' });
  });

  // Plain text: the saved topic, or an empty body when the user has none.
  app.get('/portal/user-wsapi/user/load-registered-topic', (c) => {
    const user = authorizedUser(c, state());
    if (user === undefined) return unauthorized(c);
    return c.text(pushArea(state()).topics.get(user.mrvuid) ?? '');
  });

  app.post('/portal/user-wsapi/user/save-registered-topic', (c) => {
    const user = authorizedUser(c, state());
    if (user === undefined) return unauthorized(c);
    const topic = c.req.query('topic');
    if (topic === undefined || topic === '') return invalid(c, 'push.topic.missing', 'Tópico não informado');
    pushArea(state()).topics.set(user.mrvuid, topic);
    return c.json({ status: 'OK' });
  });
}
