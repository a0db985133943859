import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { OverlayHost } from '@/app/common/overlay/overlay_host';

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
