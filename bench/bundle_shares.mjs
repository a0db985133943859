// The share of each package in a bundle, read from its source map: every generated character is
// counted for the source it came from.
import { readFile } from 'node:fs/promises';

import { SourceMapConsumer } from 'source-map-js';

/** "react-native", "@shopify/flash-list", "src/app/modules/home", or the file for anything else. */
export function bucketOf(source) {
  if (!source) return '(no source)';
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = source.indexOf('src/app/');
  if (src >= 0) {
    const parts = source.slice(src).split('/');
    return parts.slice(0, parts[2] === 'modules' ? 4 : 3).join('/');
  }
  return source.replace(/^.*\/(?=[^/]+\/[^/]+$)/, '');
}

/** Bytes per bucket of `bundleFile`, largest first, and the total. */
export async function bundleShares(bundleFile) {
  const code = await readFile(bundleFile, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(await readFile(`${bundleFile}.map`, 'utf8')));
  const lines = code.split('\n');
  const mappings = [];
  map.eachMapping((m) => mappings.push(m), null, SourceMapConsumer.GENERATED_ORDER);
  const shares = new Map();
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i];
    const next = mappings[i + 1];
    const end =
      next && next.generatedLine === m.generatedLine
        ? next.generatedColumn
        : (lines[m.generatedLine - 1]?.length ?? m.generatedColumn);
    const bucket = bucketOf(m.source);
    shares.set(bucket, (shares.get(bucket) ?? 0) + Math.max(0, end - m.generatedColumn));
  }
  const total = code.length;
  return { total, rows: [...shares].sort((a, b) => b[1] - a[1]) };
}
