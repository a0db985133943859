import type { PickedFile } from '@/app/common/http/upload';
import type { ImageName } from '@/app/common/images';

/** What a picker entry is: a picture on the server, one picked on the phone, or the add tile. */
export enum ImageType {
  url = 'url',
  path = 'path',
  add = 'add',
}

/** What an entry's tile draws: a server picture (URL or path), a local file, or a bundled picture. */
export type ImagePicture = { network: string } | { file: string } | { asset: ImageName };

/** One entry of an image picker. */
export class ImageNode {
  constructor(
    readonly type: ImageType,
    readonly data: ImagePicture,
    /** The picked file, for `path` entries; the uploads read it. */
    readonly file?: PickedFile,
  ) {}

  /** A picture already on the server (full URL or path under the picture host). */
  static url(url: string): ImageNode {
    return new ImageNode(ImageType.url, { network: url });
  }

  /** A picture the driver just picked; drawn from the file, fitted to cover. */
  static path(file: PickedFile): ImageNode {
    return new ImageNode(ImageType.path, { file: file.uri }, file);
  }

  /** The add tile, drawn with a bundled picture such as "images/home/take_photo.png". */
  static add(assetName: ImageName): ImageNode {
    return new ImageNode(ImageType.add, { asset: assetName });
  }
}

const isAdd = (n: ImageNode) => n.type === ImageType.add;

/** The pictures without the add tile: what a change handler receives. */
export function withoutAddTile(list: readonly ImageNode[]): ImageNode[] {
  return list.filter((n) => !isAdd(n));
}

/** The list as drawn: the add tile appended while fewer than `maxNum` pictures are shown. */
export function withAddTile(
  list: readonly ImageNode[],
  addTile: ImageNode | undefined,
  maxNum: number,
): ImageNode[] {
  if (!addTile || list.some(isAdd) || list.length >= maxNum) return [...list];
  return [...list, addTile];
}

/** After a pick: the new picture takes the add tile's place; the tile comes back while there is room. */
export function appendPicked(
  list: readonly ImageNode[],
  picked: ImageNode,
  addTile: ImageNode | undefined,
  maxNum: number,
): ImageNode[] {
  const last = list.at(-1);
  if (!last || !isAdd(last)) return [...list, picked];
  const next = [...list.slice(0, -1), picked];
  return addTile && next.length < maxNum ? [...next, addTile] : next;
}

/** After a delete: the entry goes, and the add tile comes back at the end when one is given. */
export function removeAt(
  list: readonly ImageNode[],
  index: number,
  addTile: ImageNode | undefined,
  maxNum: number,
): ImageNode[] {
  const next = list.filter((_, i) => i !== index);
  const last = next.at(-1);
  // A list handed in over its limit does not get the tile back until it is under the limit.
  const room = withoutAddTile(next).length < maxNum;
  return addTile && room && (!last || !isAdd(last)) ? [...next, addTile] : next;
}
