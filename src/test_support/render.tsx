import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { resolveRoute } from '@/app/common/nav';
import { overlay } from '@/app/common/overlay/overlay';
import { OverlayHost } from '@/app/common/overlay/overlay_host';
import { BoundScreen } from '@/app/routes/navigator';

// Every file that draws the layer: a toast's hide timer would outlive its last test and hold Jest up.
afterAll(() => overlay.clear());

const withOverlay = (ui?: ReactElement) => (
  <>
    {ui}
    <OverlayHost />
  </>
);

/**
 * Renders `ui` (if any) with the overlay layer over it, so dialogs, toasts and the indicator show.
 * `rerender` keeps the layer, so the tree stays the same and nothing is mounted anew.
 */
export function renderWithOverlay(ui?: ReactElement) {
  const result = render(withOverlay(ui));
  return { ...result, rerender: (next: ReactElement) => result.rerender(withOverlay(next)) };
}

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
  return renderWithOverlay(<BoundScreen screen={screen} />);
}
