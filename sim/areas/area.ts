import type { Router } from '../router';
import type { SimState } from '../state';

/** One area of the server: its endpoints, and the seed data it adds on every reset. */
export interface SimArea {
  register(router: Router): void;
  seed?(state: SimState): void;
}
