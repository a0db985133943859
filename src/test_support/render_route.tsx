import { act } from '@testing-library/react-native';

import { resolveRoute } from '@/app/common/nav';
import { BoundScreen } from '@/app/routes/navigator';
import { renderWithOverlay } from './render';

/**
 * Draws the screen of the route `name` (resolved in the route table `nav` holds, as `nav.to` does,
 * e.g. "/home/end-transtport") the way the navigator does: its binding registers the controllers, the view
 * finds them, and unmounting takes them away again. The overlay layer is drawn over it. A screen
 * loads its module on first use; `withApp({ screens: true })` loads them all before the first test.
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
