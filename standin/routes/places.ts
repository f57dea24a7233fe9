import type { Hono } from 'hono';
import type { StateRef } from './index';

/** City instances (the place endpoints grow here). */
export function registerPlaces(app: Hono, state: StateRef): void {
  app.get('/__standin/cities', (c) => c.json(state().cities.map((city) => city.code)));
}
