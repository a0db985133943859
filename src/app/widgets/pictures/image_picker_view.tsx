import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { showToast } from '@/app/common/overlay/overlay';
import { IconButton } from '../button';
import { ImageNode, ImageType, appendPicked, removeAt, withAddTile, withoutAddTile } from './image_node';
import { ImageNodeView } from './image_node_view';
import { showImageViewer } from './image_viewer';
import { pickPicture, type PhotoSource } from './pick_picture';
import { showTakePhotoSheet } from './take_photo_sheet';

const COLUMN_GAP = 14;
const DELETE_SIZE = 19;
// The picture sits this far in from the tile's top and right edges, under the delete icon's middle.
const PICTURE_INSET = 9.5;

type Padding = Pick<
  ViewStyle,
  | 'padding'
  | 'paddingHorizontal'
  | 'paddingVertical'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
>;

export interface ImagePickerViewProps {
  /** The add tile, shown while more pictures may be added; none for a picker that only shows and deletes. */
  addTile?: ImageNode;
  /** The pictures shown. */
  images: readonly ImageNode[];
  /** Height of each tile. */
  itemHeight: number;
  /** False draws the pictures without their delete buttons (a list shown, not edited). */
  removable?: boolean;
  /** Gets the pictures (never the add tile) after each pick or delete. */
  onChange?: (images: ImageNode[]) => void;
  /** Gap between rows. */
  mainAxisSpacing?: number;
  /** Most pictures. */
  maxNum?: number;
  padding?: number | Padding;
  testID?: string;
}

/**
 * A two-column grid of pictures with delete buttons and an add tile, which asks camera or gallery and
 * appends the picked picture. Tapping a picture opens all of them full screen.
 */
export function ImagePickerView({
  addTile,
  images,
  itemHeight,
  removable = true,
  onChange,
  mainAxisSpacing = 0,
  maxNum = 1,
  padding,
  testID = 'image-picker',
}: ImagePickerViewProps) {
  // The grid keeps its own list so it redraws even when the owner does not hand the list back, and
  // starts over from the owner's list whenever the owner gives different pictures (not merely a new
  // array with the same ones, so a redraw of the owner never drops a pick).
  const [state, setState] = useState({ given: images, list: withAddTile(images, addTile, maxNum) });
  if (!sameNodes(state.given, images))
    setState({ given: images, list: withAddTile(images, addTile, maxNum) });
  const list = withAddTile(state.list, addTile, maxNum);

  // The camera stays open across draws: a pick lands on the list as it is when it returns.
  const latest = useRef(list);
  useEffect(() => {
    latest.current = list;
  });

  const update = (next: ImageNode[]) => {
    latest.current = next;
    setState((s) => ({ ...s, list: next }));
    onChange?.(withoutAddTile(next));
  };

  const onPicked = async (source: PhotoSource) => {
    try {
      const file = await pickPicture(source);
      if (file) update(appendPicked(latest.current, ImageNode.path(file), addTile, maxNum));
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
    }
  };

  const openViewer = (index: number) => {
    const pictures = withoutAddTile(list);
    showImageViewer({
      count: pictures.length,
      initialIndex: index,
      renderPage: (i) => <ImageNodeView node={pictures[i]} fit="contain" />,
    });
  };

  const tiles = list.map((node, index) =>
    node.type === ImageType.add ? (
      <Pressable
        key={`add-${index}`}
        style={[styles.tile, { height: itemHeight }]}
        onPress={() => showTakePhotoSheet((source) => void onPicked(source))}
        accessibilityRole="button"
        accessibilityLabel="添加图片"
        testID={`${testID}-add`}
      >
        <View style={styles.picture}>
          <ImageNodeView node={node} fit="fill" />
        </View>
      </Pressable>
    ) : (
      <_ImageView
        key={`${index}-${pictureKey(node)}`}
        node={node}
        height={itemHeight}
        onOpen={() => openViewer(withoutAddTile(list.slice(0, index)).length)}
        onDelete={removable ? () => update(removeAt(list, index, addTile, maxNum)) : undefined}
        testID={`${testID}-item-${index}`}
      />
    ),
  );

  const rows: ReactNode[] = [];
  for (let i = 0; i < tiles.length; i += 2) {
    rows.push(
      <View key={i} style={[styles.row, i > 0 ? { marginTop: mainAxisSpacing } : null]}>
        {tiles[i]}
        {tiles[i + 1] ?? <View style={styles.tile} />}
      </View>,
    );
  }
  return (
    <View style={typeof padding === 'number' ? { padding } : padding} testID={testID}>
      {rows}
    </View>
  );
}

function sameNodes(a: readonly ImageNode[], b: readonly ImageNode[]): boolean {
  return a === b || (a.length === b.length && a.every((n, i) => n === b[i]));
}

function pictureKey(node: ImageNode): string {
  const { data } = node;
  return 'network' in data ? data.network : 'file' in data ? data.file : data.asset;
}

function _ImageView({
  node,
  height,
  onOpen,
  onDelete,
  testID,
}: {
  node: ImageNode;
  height: number;
  onOpen: () => void;
  /** None: no delete button. */
  onDelete: (() => void) | undefined;
  testID: string;
}) {
  return (
    <View style={[styles.tile, { height }]} testID={testID}>
      <Pressable
        style={styles.picture}
        onPress={onOpen}
        accessibilityRole="imagebutton"
        accessibilityLabel="查看图片"
        testID={`${testID}-open`}
      >
        <ImageNodeView node={node} fit="cover" />
      </Pressable>
      {onDelete ? (
        <IconButton
          label="删除"
          icon="images/home/delete.png"
          iconSize={DELETE_SIZE}
          style={styles.delete}
          onPressed={onDelete}
          hitSlop={10}
          testID={`${testID}-delete`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', columnGap: COLUMN_GAP },
  tile: { flex: 1 },
  picture: {
    position: 'absolute',
    top: PICTURE_INSET,
    right: PICTURE_INSET,
    bottom: 0,
    left: 0,
    borderRadius: 6,
    overflow: 'hidden',
  },
  delete: { position: 'absolute', top: 0, right: 0, width: DELETE_SIZE, height: DELETE_SIZE },
  deleteIcon: { width: DELETE_SIZE, height: DELETE_SIZE },
});
