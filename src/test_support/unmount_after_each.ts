import { cleanupAsync } from '@testing-library/react-native/build/cleanup';

import { overlay } from '@/app/common/overlay/overlay';

// A test's screens go first thing after it, inside act: a reply still on its way then lands in that
// act or finds no screen, never a screen outside act. (The testing library's own clean-up first waits
// a turn of the event loop, where such replies land; jest.setup.ts turns it off, so its act
// environment is set here.)
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(async () => {
  await cleanupAsync();
  // A toast's hide timer would outlive the test that showed it.
  overlay.clear();
});
