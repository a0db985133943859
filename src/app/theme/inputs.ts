import { Platform, type TextStyle } from 'react-native';

/**
 * For a text field whose box is its frame. The browser draws its own focus ring around a focused
 * field whatever the outline width says, a black box inside the field's grey one; phones draw none.
 */
export const NO_FOCUS_RING: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
