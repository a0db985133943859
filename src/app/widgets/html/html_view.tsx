import { Fragment, useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { nav } from '@/app/common/nav';
import { Settings } from '@/app/common/settings';
import { Routes } from '@/app/common/routes';
import { Colors } from '@/app/theme/colors';
import { MyNetworkImage } from '../pictures/my_network_image';
import { htmlBaseUrl } from '../web/web_page';
import { htmlBlocks, type HtmlBlock, type HtmlSpan } from './html_blocks';

/** Opens a link of an HTML body in the app's web page screen. */
export function openHtmlLink(url: string, title: string): void {
  void nav.to(Routes.webView, { url, title: title.trim() || undefined });
}

export interface HtmlViewProps {
  /** The HTML body as the server sent it. */
  html: string;
  /** Paragraph text size; headings grow from it. */
  fontSize?: number;
  onLinkPress?: (url: string, text: string) => void;
  testID?: string;
}

const HEADING_GROWTH: Record<number, number> = { 1: 8, 2: 6, 3: 4, 4: 2, 5: 1, 6: 0 };

function Spans({
  spans,
  onLinkPress,
}: {
  spans: HtmlSpan[];
  onLinkPress: (url: string, text: string) => void;
}) {
  return (
    <>
      {spans.map((span, i) => {
        const style: TextStyle[] = [];
        if (span.bold) style.push(styles.bold);
        if (span.italic) style.push(styles.italic);
        if (!span.href) {
          return style.length ? (
            <Text key={i} style={style}>
              {span.text}
            </Text>
          ) : (
            <Fragment key={i}>{span.text}</Fragment>
          );
        }
        const href = span.href;
        return (
          <Text
            key={i}
            style={[...style, styles.link]}
            accessibilityRole="link"
            onPress={() => onLinkPress(href, span.text)}
          >
            {span.text}
          </Text>
        );
      })}
    </>
  );
}

function Blocks({
  blocks,
  fontSize,
  onLinkPress,
}: {
  blocks: HtmlBlock[];
  fontSize: number;
  onLinkPress: (url: string, text: string) => void;
}) {
  return (
    <>
      {blocks.map((block, i) => {
        if (block.type === 'image') {
          return (
            <View
              key={i}
              style={styles.gap}
              accessibilityRole="image"
              accessibilityLabel={block.alt}
              testID="html-image"
            >
              <MyNetworkImage url={block.src} width="100%" fit="fitWidth" testID="html-picture" />
            </View>
          );
        }
        if (block.type === 'list') {
          return (
            <View key={i} style={styles.gap} testID="html-list">
              {block.items.map((item, n) => (
                <View key={n} style={styles.item}>
                  <Text style={[styles.text, { fontSize, lineHeight: fontSize * 1.5 }, styles.marker]}>
                    {block.ordered ? `${n + 1}.` : '•'}
                  </Text>
                  <View style={styles.itemBody}>
                    <Blocks blocks={item} fontSize={fontSize} onLinkPress={onLinkPress} />
                  </View>
                </View>
              ))}
            </View>
          );
        }
        const size = fontSize + (HEADING_GROWTH[block.level] ?? 0);
        return (
          <Text
            key={i}
            style={[styles.text, styles.gap, { fontSize: size, lineHeight: size * 1.5 }]}
            accessibilityRole={block.level > 0 ? 'header' : undefined}
            testID={block.level > 0 ? 'html-heading' : 'html-paragraph'}
          >
            <Spans spans={block.spans} onLinkPress={onLinkPress} />
          </Text>
        );
      })}
    </>
  );
}

/**
 * An HTML body drawn with the app's own text and picture elements: nothing of it reaches a browser,
 * so nothing in it can run. Pictures without a scheme come from the picture host; links open in the
 * web page screen.
 */
export function HtmlView({ html, fontSize = 16, onLinkPress = openHtmlLink, testID }: HtmlViewProps) {
  const blocks = useMemo(
    () => htmlBlocks(html, { pictureBase: Settings.cdnBaseUrl, linkBase: htmlBaseUrl() }),
    [html],
  );
  return (
    <View testID={testID ?? 'html-view'}>
      <Blocks blocks={blocks} fontSize={fontSize} onLinkPress={onLinkPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: Colors.text },
  gap: { marginBottom: 8 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  link: { color: Colors.accent, textDecorationLine: 'underline' },
  item: { flexDirection: 'row' },
  marker: { width: 24 },
  itemBody: { flex: 1 },
});
