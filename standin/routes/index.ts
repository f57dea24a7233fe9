import type { Hono } from 'hono';
import type { StandinState } from '../seed';
import { registerPlaces } from './places';

export type StateRef = () => StandinState;

/** Every area of the stand-in's endpoints. */
export function registerAreas(app: Hono, state: StateRef): void {
  registerPlaces(app, state);
}
