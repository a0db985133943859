import { REQUIRE_FORCE, type VersionUpdate } from '@/app/common/model/update';
import { isDownloadUrl } from '@/app/common/utils/update_apk';

/** What the update dialog is opened with. */
export interface UpdateOffer {
  note: string;
  url: string;
  isForce: boolean;
}

/** The dot-separated parts of a version, every "v" and "V" removed first ("V1.4.2" → 1, 4, 2). */
export function versionParts(version: string): string[] {
  return version.replace(/[vV]/g, '').split('.');
}

// A part counts only when it is all digits; compared as digit strings, so no size is too large.
function compareParts(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Whether the remote version is newer, by major, minor and patch. Versions with fewer than three
 * parts, or whose first three are not all numbers, offer nothing; later parts are never read.
 */
export function hasUpdate(remote: string[], local: string[]): boolean {
  if (remote.length < 3 || local.length < 3) return false;
  const head = [...remote.slice(0, 3), ...local.slice(0, 3)];
  if (!head.every((p) => /^\d+$/.test(p))) return false;
  const major = compareParts(remote[0], local[0]);
  if (major !== 0) return major > 0;
  const minor = compareParts(remote[1], local[1]);
  if (minor > 0) return true;
  return minor === 0 && compareParts(remote[2], local[2]) > 0;
}

/** The offer to show for a configuration node, or undefined when there is nothing to offer. */
export function updateOffer(node: VersionUpdate | undefined, installed: string): UpdateOffer | undefined {
  if (!node?.name || !isDownloadUrl(node.val)) return undefined;
  if (!hasUpdate(versionParts(node.name), versionParts(installed))) return undefined;
  return { note: node.note ?? '', url: node.val, isForce: node.require === REQUIRE_FORCE };
}
