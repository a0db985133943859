/** An allowed-character rule: a pattern string such as "[0-9]" or "[a-zA-Z]|[0-9]", or a RegExp. */
export type CharPattern = string | RegExp;

function matcher(pattern: CharPattern): RegExp {
  const source = typeof pattern === 'string' ? pattern : pattern.source;
  const flags =
    typeof pattern === 'string' ? 'g' : pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g';
  return new RegExp(source, flags);
}

/**
 * Keeps only the parts of `text` that match `pattern`, so a paste of "138-0000 0000" into a digits
 * field becomes "13800000000" instead of being refused as a whole.
 */
export function filterAllowed(text: string, pattern: CharPattern | undefined): string {
  if (pattern === undefined || text === '') return text;
  let re: RegExp;
  try {
    re = matcher(pattern);
  } catch {
    // A broken pattern must not make a field untypable.
    return text;
  }
  return (text.match(re) ?? []).join('');
}
