import { act } from '@testing-library/react-native';

import { flattenRoutes, resolveRoute } from '@/app/common/nav';
import { AppPages } from '@/app/routes/app_pages';
import { BoundScreen } from '@/app/routes/navigator';
import { renderWithOverlay } from './render';

// The screens after the login screen load on first entry. Loaded here, before the first test, they
// do not eat into that test's time-out on a busy machine.
beforeAll(() => Promise.all(flattenRoutes(AppPages.routes).map((r) => r.load?.())), 60_000);

/**
 * Draws the screen of the route `name` (resolved in the route table `nav` holds, as `nav.to` does,
 * e.g. "/home/end-transtport") the way the navigator does: its binding registers the controllers, the view
 * finds them, and unmounting takes them away again. The overlay layer is drawn over it.
 */
export async function renderRoute(name: string) {
  const route = resolveRoute(name)?.route;
  if (!route) throw new Error(`no route for ${name}`);
  const screen = route.page ? { page: route.page, binding: route.binding } : await route.load?.();
  if (!screen) throw new Error(`route ${name} has no screen`);
  const result = renderWithOverlay(<BoundScreen screen={screen} />);
  // What the screen starts right after its first draw (its loading indicator) happens inside act.
  await act(async () => {});
  return result;
}
