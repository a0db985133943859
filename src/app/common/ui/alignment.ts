import type { ViewStyle } from 'react-native';

/** Where a child sits inside its box, named the way designers hand them over. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const vertical = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;
const horizontal = { Left: 'flex-start', Center: 'center', Right: 'flex-end' } as const;

/** The flex placement (column layout) that puts a box's children at `alignment`. */
export function alignmentStyle(
  alignment: Alignment = 'center',
): Pick<ViewStyle, 'alignItems' | 'justifyContent'> {
  if (alignment === 'center') return { alignItems: 'center', justifyContent: 'center' };
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment);
  if (!m) return { alignItems: 'center', justifyContent: 'center' };
  const v = m[1] as keyof typeof vertical;
  const h = m[2] as keyof typeof horizontal;
  return { justifyContent: vertical[v], alignItems: horizontal[h] };
}
