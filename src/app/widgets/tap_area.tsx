import type { ReactNode } from 'react';
import { Pressable, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

/** Props of `TapArea`. */
export interface TapAreaProps {
  children?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** False for a backdrop, so a screen reader reaches the controls inside it instead. */
  accessible?: boolean;
  accessibilityRole?: AccessibilityRole;
  /** What a screen reader says for a region that shows only a picture. */
  accessibilityLabel?: string;
  accessibilityState?: { checked?: boolean; disabled?: boolean; selected?: boolean };
  testID?: string;
}

/**
 * A region that reacts to taps without being a button: a screen's backdrop that closes the keyboard,
 * a row that ticks a box. Buttons use `Button`, which also closes the keyboard and shows the ripple.
 */
export function TapArea({ children, accessibilityState: state, ...props }: TapAreaProps) {
  // Phones read the state object; the browser build reads only the aria attributes.
  return (
    <Pressable
      {...props}
      accessibilityState={state}
      aria-checked={state?.checked}
      aria-selected={state?.selected}
      aria-disabled={state?.disabled}
    >
      {children}
    </Pressable>
  );
}
