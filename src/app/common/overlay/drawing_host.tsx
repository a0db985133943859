import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { debugLog } from '../log';
import { drawingJobs, type MeasureJob, type PaintJob } from '../utils/drawing_jobs';
import { RECEIPT_LINE_COLOR, type DrawOp } from '../utils/receipt_layout';

// Far off to the left: laid out and drawable, never seen.
const OFF_SCREEN = -100000;

function Measure({ job }: { job: MeasureJob }) {
  const sizes = useRef<({ width: number; height: number } | undefined)[]>([]);
  const seen = useRef(0);
  const onLayout = (i: number) => (e: LayoutChangeEvent) => {
    if (sizes.current[i] === undefined) seen.current += 1;
    const { width, height } = e.nativeEvent.layout;
    sizes.current[i] = { width, height };
    if (seen.current === job.samples.length) {
      job.done(sizes.current.map((s) => s ?? { width: 0, height: 0 }));
    }
  };
  return (
    <View style={styles.measure} pointerEvents="none">
      {job.samples.map((s, i) => (
        <View key={i} style={styles.sample}>
          <Text
            onLayout={onLayout(i)}
            style={{ fontSize: s.style.fontSize, fontWeight: String(s.style.fontWeight) as '500' }}
            allowFontScaling={false}
          >
            {s.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

function Op({ op, logo, onLogo }: { op: DrawOp; logo: PaintJob['logo']; onLogo: () => void }) {
  if (op.op === 'image') {
    return logo ? (
      <Image
        source={logo.source}
        onLoadEnd={onLogo}
        style={{ position: 'absolute', left: op.x, top: op.y, width: logo.width, height: logo.height }}
      />
    ) : null;
  }
  if (op.op === 'text') {
    const { block } = op;
    const style = {
      position: 'absolute' as const,
      left: op.x,
      height: block.lineHeight,
      lineHeight: block.lineHeight,
      fontSize: block.style.fontSize,
      fontWeight: String(block.style.fontWeight) as '500',
      color: block.style.color,
      includeFontPadding: false,
    };
    return (
      <>
        {block.lines.map((line, i) => (
          <Text
            key={i}
            numberOfLines={1}
            allowFontScaling={false}
            style={[style, { top: op.y + i * block.lineHeight }]}
          >
            {line}
          </Text>
        ))}
      </>
    );
  }
  if (op.op === 'line') {
    // A stroke is centred on its path, as on a canvas.
    const half = op.strokeWidth / 2;
    const horizontal = op.y1 === op.y2;
    const box = horizontal
      ? { left: op.x1, top: op.y1 - half, width: op.x2 - op.x1, height: op.strokeWidth }
      : { left: op.x1 - half, top: op.y1, width: op.strokeWidth, height: op.y2 - op.y1 };
    return <View style={[styles.stroke, box]} />;
  }
  const half = op.strokeWidth / 2;
  return (
    <View
      style={{
        position: 'absolute',
        left: op.x - half,
        top: op.y - half,
        width: op.width + op.strokeWidth,
        height: op.height + op.strokeWidth,
        borderWidth: op.strokeWidth,
        borderColor: RECEIPT_LINE_COLOR,
      }}
    />
  );
}

// A logo that never reports is not waited for longer than this.
const LOGO_WAIT_MS = 1000;

function Paint({ job }: { job: PaintJob }) {
  const ref = useRef<View>(null);
  const { width, height } = job.layout;
  const hasLogo = job.logo !== undefined && job.layout.ops.some((op) => op.op === 'image');
  const [logoDrawn, setLogoDrawn] = useState(!hasLogo);
  useEffect(() => {
    if (logoDrawn) return;
    const timer = setTimeout(() => setLogoDrawn(true), LOGO_WAIT_MS);
    return () => clearTimeout(timer);
  }, [logoDrawn]);
  useEffect(() => {
    if (!logoDrawn) return;
    // One frame for what was just laid out to reach the screen's buffers before it is captured.
    const timer = setTimeout(() => {
      captureRef(ref, { format: 'png', result: 'base64', width, height }).then(
        (data) => job.done(data),
        (e: unknown) => {
          debugLog('capturing the drawing failed:', e instanceof Error ? e.message : e);
          job.done(undefined);
        },
      );
    }, 16);
    return () => clearTimeout(timer);
  }, [job, width, height, logoDrawn]);
  return (
    <View ref={ref} collapsable={false} style={[styles.paint, { width, height }]} pointerEvents="none">
      {job.layout.ops.map((op, i) => (
        <Op key={i} op={op} logo={job.logo} onLogo={() => setLogoDrawn(true)} />
      ))}
    </View>
  );
}

/** Draws the pending drawing jobs off screen: measuring texts, and views to be captured as PNG. */
export const DrawingHost = observer(function DrawingHost() {
  return (
    <>
      {drawingJobs.jobs.map((job) =>
        job.kind === 'measure' ? <Measure key={job.id} job={job} /> : <Paint key={job.id} job={job} />,
      )}
    </>
  );
});

const styles = StyleSheet.create({
  measure: {
    position: 'absolute',
    left: OFF_SCREEN,
    top: 0,
    width: 100000,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  sample: { alignItems: 'flex-start' },
  paint: {
    position: 'absolute',
    left: OFF_SCREEN,
    top: 0,
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
  stroke: { position: 'absolute', backgroundColor: RECEIPT_LINE_COLOR },
});
