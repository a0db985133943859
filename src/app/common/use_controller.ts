import { createContext, useContext, useEffect, type ComponentType } from 'react';

import { Get, type Bindings, type Registration, type Type } from './get';
import { nav, type Screen, type StackEntry } from './nav';

/** What the binding of the screen being drawn registered; its views use exactly those controllers. */
export const ScreenScope = createContext<readonly Registration[] | undefined>(undefined);

/** The stack entry of the screen being drawn: its controllers read their arguments from it. */
export const ScreenEntry = createContext<StackEntry | undefined>(undefined);

/**
 * Finds (creating on first use) the controller a view draws from, and runs its `onReady` once drawn.
 * Inside a screen the controller its own binding made wins over a newer screen's of the same type.
 */
export function useController<T>(type: Type<T>): T {
  const own = useContext(ScreenScope)?.find((r) => r.type === type) as
    (Registration & { type: Type<T> }) | undefined;
  const entry = useContext(ScreenEntry);
  // Created here on first use: the controller reads this screen's arguments, not the top's.
  const controller = nav.within(entry, () => (own ? Get.instanceOf(own) : Get.find(type)));
  useEffect(() => {
    Get.ready(controller);
  }, [controller]);
  return controller;
}

/**
 * A view as its route's screen, with what the screen owns: each controller is made on first use and
 * leaves with the screen; a page that holds other screens as its own pages passes its binding.
 */
export function screenOf(
  page: ComponentType,
  ...owned: (Bindings | (new () => unknown))[]
): Required<Screen> {
  return {
    page,
    binding: {
      dependencies() {
        for (const o of owned) {
          if (typeof o === 'function') Get.lazyPut(o, () => new o());
          else o.dependencies();
        }
      },
    },
  };
}
