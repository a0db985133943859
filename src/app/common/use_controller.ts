import { createContext, useContext, useEffect } from 'react';

import { Get, type Registration, type Type } from './get';

/** What the binding of the screen being drawn registered; its views use exactly those controllers. */
export const ScreenScope = createContext<readonly Registration[] | undefined>(undefined);

/**
 * Finds (creating on first use) the controller a view draws from, and runs its `onReady` once drawn.
 * Inside a screen the controller its own binding made wins over a newer screen's of the same type.
 */
export function useController<T>(type: Type<T>): T {
  const own = useContext(ScreenScope)?.find((r) => r.type === type) as
    (Registration & { type: Type<T> }) | undefined;
  const controller = own ? Get.instanceOf(own) : Get.find(type);
  useEffect(() => {
    Get.ready(controller);
  }, [controller]);
  return controller;
}
