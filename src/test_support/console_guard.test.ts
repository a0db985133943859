/*
 * Provokes one console.error whose two arguments match once formatted as one text.
 */
import { expectConsoleError } from './console_guard';

test('an expected console.error is neither printed nor a failure', () => {
  expectConsoleError(/^the reply did not decode: 7$/);
  console.error('the reply did not decode:', 7);
});
