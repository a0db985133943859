import { useState } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { Colors } from '@/app/theme/colors';

/** A tab's box in its bar's coordinates. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Edge insets; absent sides are 0. */
export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The ends of the line. */
export type StrokeCap = 'butt' | 'round' | 'square';

/** How the selected-tab line looks. */
export interface IndicatorOptions {
  /** Length of the line; 20 unless given. */
  width?: number;
  /** Thickness of the line. */
  thickness: number;
  color: ColorValue;
  strokeCap?: StrokeCap;
  /** Taken off the tab's box before the line is placed. */
  insets?: Insets;
}

/** A straight line from (x1, y1) to (x2, y2). */
export interface Line {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

const DEFAULT_WIDTH = 20;

/**
 * The centre line of the stroke under a tab: `width` long, centred in the inset box and resting on its
 * bottom, pulled in by half the thickness so that the stroke with its ends stays inside that box.
 */
export function indicatorLine(
  box: Box,
  { width = DEFAULT_WIDTH, thickness, insets = {} }: Pick<IndicatorOptions, 'width' | 'thickness' | 'insets'>,
): Line {
  const left = box.left + (insets.left ?? 0);
  const right = box.left + box.width - (insets.right ?? 0);
  const bottom = box.top + box.height - (insets.bottom ?? 0);
  const lineLeft = (left + right) / 2 - width / 2;
  const lineRight = lineLeft + width;
  const half = thickness / 2;
  const y = bottom - half;
  return { x1: lineLeft + half, y1: y, x2: lineRight - half, y2: y };
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

type Rgba = [number, number, number, number];

function parseColor(c: ColorValue): Rgba | undefined {
  if (typeof c !== 'string') return undefined;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(c.trim());
  if (hex) {
    let v = hex[1];
    if (v.length === 3) v = [...v].map((ch) => ch + ch).join('');
    const n = (i: number) => parseInt(v.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), v.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/i.exec(c.trim());
  if (fn) {
    const p = fn[1].split(',').map((s) => Number(s.trim()));
    if (p.length >= 3 && p.every(Number.isFinite)) return [p[0], p[1], p[2], p[3] ?? 1];
  }
  return undefined;
}

/** Blends two colours; colours it cannot read switch over half-way. */
export function lerpColor(a: ColorValue, b: ColorValue, t: number): ColorValue {
  const ca = parseColor(a);
  const cb = parseColor(b);
  if (!ca || !cb) return t < 0.5 ? a : b;
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(lerp(ca[i], cb[i], t)));
  const alpha = Math.round(lerp(ca[3], cb[3], t) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${bl}, ${alpha})`;
}

/**
 * The indicator between `a` and `b` at `t` (0 gives a's look): colour, thickness and insets blend,
 * while length and ends go back to the plain default (20 long, square ends).
 */
export function lerpIndicator(a: IndicatorOptions, b: IndicatorOptions, t: number): IndicatorOptions {
  const ia = a.insets ?? {};
  const ib = b.insets ?? {};
  const side = (k: keyof Insets) => lerp(ia[k] ?? 0, ib[k] ?? 0, t);
  return {
    width: DEFAULT_WIDTH,
    strokeCap: 'square',
    thickness: lerp(a.thickness, b.thickness, t),
    color: lerpColor(a.color, b.color, t),
    insets: { left: side('left'), top: side('top'), right: side('right'), bottom: side('bottom') },
  };
}

/** Props of `MyUnderlineTabIndicator`: 20 long, 2 thick, blue, square ends unless given. */
export interface MyUnderlineTabIndicatorProps extends Partial<IndicatorOptions> {
  testID?: string;
}

/**
 * The short line under the selected tab. Put it inside the tab's box: it fills the box, measures it
 * and draws the line along its bottom.
 */
export function MyUnderlineTabIndicator({
  width = DEFAULT_WIDTH,
  thickness = 2,
  color = Colors.accentBlue,
  strokeCap = 'square',
  insets,
  testID,
}: MyUnderlineTabIndicatorProps) {
  const [box, setBox] = useState<Box>();
  const line = box
    ? indicatorLine({ left: 0, top: 0, width: box.width, height: box.height }, { width, thickness, insets })
    : undefined;
  // Round and square ends reach half the thickness past the line's ends.
  const reach = strokeCap === 'butt' ? 0 : thickness / 2;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(e) =>
        setBox({ left: 0, top: 0, width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {line ? (
        <View
          testID={testID}
          style={{
            position: 'absolute',
            left: line.x1 - reach,
            width: line.x2 - line.x1 + 2 * reach,
            top: line.y1 - thickness / 2,
            height: thickness,
            borderRadius: strokeCap === 'round' ? thickness / 2 : 0,
            backgroundColor: color,
          }}
        />
      ) : null}
    </View>
  );
}
