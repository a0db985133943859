import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Types `keys` into the field with `testID` one at a time, each time appending to what the field shows
 * now, the way a keyboard does; returns the text the field ends with.
 */
export function typeKeys(testID: string, keys: string[]): string {
  for (const key of keys) {
    const current = String(screen.getByTestId(testID).props.value ?? '');
    fireEvent.changeText(screen.getByTestId(testID), current + key);
  }
  return String(screen.getByTestId(testID).props.value ?? '');
}
