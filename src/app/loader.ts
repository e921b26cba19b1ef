// Loads a screen's code on its first opening, by the routes the entry point handed in.
import type { ScreenTag } from './frames';
import type { Routes } from './routes';

let routes: Routes | null = null;

/** The entry point hands its routes table in before the first page is opened. */
export function useRoutes(table: Routes): void {
  routes = table;
}

/** Defines the screen's element, fetching its chunk the first time. */
export async function loadScreen(tag: ScreenTag): Promise<void> {
  if (customElements.get(tag)) return;
  if (!routes) throw new Error('navigation: no routes');
  await routes[tag]();
}
