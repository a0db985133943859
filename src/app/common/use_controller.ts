import { useEffect } from 'react';

import { Get, type Type } from './get';

/** Finds (creating on first use) the controller a view draws from, and runs its `onReady` once drawn. */
export function useController<T>(type: Type<T>): T {
  const controller = Get.find(type);
  useEffect(() => {
    Get.ready(controller);
  }, [controller]);
  return controller;
}
