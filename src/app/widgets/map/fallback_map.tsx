/*
 * Draws a map scene as a plain sketch, using SVG shapes and image views instead of a map service.
 * A render hands the scene and the last measured size to layoutScene and paints the pixel
 * positions it returns: ground, grid, circles and scale bar in the SVG, then markers, scale label
 * and note as views on top. The measured size is the one piece of state kept here, so a new size
 * moves everything on the next render.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Rect } from 'react-native-svg';

import { Colors } from '@/app/theme/colors';
import { image } from '@/app/common/images';
import { Normal } from '@/app/common/ui/texts';
import { layoutScene } from './fallback_layout';
import type { MapScene } from './map_scene';

// Until the first layout pass reports the real size (and in tests, where none comes) draw at a phone's.
const DEFAULT_SIZE = { width: 360, height: 560 };

/** Our own sketch of the scene, for when the live map is not available: the page stays useful. */
export const FallbackMap = observer(function FallbackMap({
  scene,
  note,
}: {
  scene: MapScene;
  note?: string;
}) {
  const [size, setSize] = useState(DEFAULT_SIZE);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A pass with a zero side keeps the last usable size. The comparison matters because setSize
    // gets a new object, which React would treat as a change even with equal numbers.
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height))
      setSize({ width, height });
  };
  // Called during the observer's render, so observable scene fields it reads are tracked; in an
  // effect they would not be.
  const layout = layoutScene(scene, size.width, size.height);
  // niceLength keeps this above a tenth and at most a quarter of the width: over 36 and up to 90
  // pixels at width 360.
  const spacing = layout.scaleBar.pixels;
  const lines: number[] = [];
  // The grid runs through the centre, one line per scale-bar length.
  if (spacing >= 8) {
    // The remainder gives the first line that still meets the centre: with centre 180 and spacing
    // 80 it starts at 20, then 100, 180, 260, 340.
    for (let x = layout.origin.x % spacing; x < size.width; x += spacing) lines.push(x);
  }
  const rows: number[] = [];
  if (spacing >= 8) {
    // Same spacing as the columns, since one scale serves both axes; the cells are square.
    for (let y = layout.origin.y % spacing; y < size.height; y += spacing) rows.push(y);
  }

  return (
    <View style={styles.fill} onLayout={onLayout} testID="fallback-map">
      <Svg width={size.width} height={size.height}>
        <Rect x={0} y={0} width={size.width} height={size.height} fill={Colors.mapLand} />
        {lines.map((x) => (
          <Line key={`v${x}`} x1={x} y1={0} x2={x} y2={size.height} stroke={Colors.mapGrid} strokeWidth={1} />
        ))}
        {rows.map((y) => (
          <Line key={`h${y}`} x1={0} y1={y} x2={size.width} y2={y} stroke={Colors.mapGrid} strokeWidth={1} />
        ))}
        {layout.circles.map((c, i) => (
          <Circle
            key={`c${i}`}
            cx={c.cx}
            cy={c.cy}
            // Far-away content shrinks a fence to nothing; keep it visible as a dot.
            r={Math.max(c.r, 2)}
            stroke={c.strokeColor}
            strokeWidth={c.strokeWidth ?? 1}
            fill={c.fillColor}
            fillOpacity={c.fillOpacity ?? 1}
            testID={c.testID}
          />
        ))}
        <Line
          x1={16}
          y1={size.height - 20}
          x2={16 + layout.scaleBar.pixels}
          y2={size.height - 20}
          stroke={Colors.text}
          strokeWidth={2}
        />
      </Svg>
      {layout.markers.map((m, i) => {
        // A marker without a picture is left out here, though layoutScene has already counted it
        // in the extent. With size 32 and y 280, a 'bottom' anchor puts the top at 248, otherwise
        // at 264.
        const source = image(m.icon);
        if (!source) return null;
        return (
          <View
            key={`m${i}`}
            pointerEvents="none"
            testID={m.testID}
            style={[
              styles.marker,
              {
                left: m.x - m.size / 2,
                top: m.anchor === 'bottom' ? m.y - m.size : m.y - m.size / 2,
                width: m.size,
                height: m.size,
              },
            ]}
          >
            <Image source={source} style={styles.picture} resizeMode="contain" />
          </View>
        );
      })}
      <View style={[styles.scaleLabel, { top: size.height - 40 }]} pointerEvents="none">
        <Normal text={layout.scaleBar.label} fontSize={11} testID="fallback-map-scale" />
      </View>
      {note ? (
        <View style={styles.note} pointerEvents="none">
          <Normal text={note} fontSize={12} color={Colors.grey} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: Colors.mapLand },
  marker: { position: 'absolute' },
  picture: { width: '100%', height: '100%' },
  scaleLabel: { position: 'absolute', left: 16 },
  note: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: Colors.white,
  },
});
