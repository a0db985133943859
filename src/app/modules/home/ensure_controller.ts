import { useEffect, useState } from 'react';

import { Get, type Type } from '@/app/common/get';
import { useController } from '@/app/common/use_controller';

/**
 * `useController` for a view that may be drawn without its route's binding (a tab page, a page
 * opened some other way): it registers a controller from `create` when none is, and takes that one
 * away again with the view, so the next time starts fresh instead of with the last one's state.
 */
export function useEnsuredController<T>(type: Type<T>, create: () => T): T {
  const [owned] = useState(() => (Get.isRegistered(type) ? undefined : Get.put(type, create())));
  useEffect(
    () => () => {
      if (owned !== undefined && Get.maybeFind(type) === owned) Get.delete(type);
    },
    [owned, type],
  );
  return useController(type);
}
