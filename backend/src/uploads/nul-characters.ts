/**
 * The dotted path of the first text under `root` that holds a NUL character (a key or a value),
 * or null. Subtrees at `skipped` paths are not read: the card's and the registry's data are kept
 * as they came, and an officer could not correct them anyway.
 */
export function nulField(root: string, value: unknown, skipped: readonly string[] = []): string | null {
  const visit = (path: string, v: unknown): string | null => {
    if (typeof v === 'string') return v.includes('\0') ? path : null;
    if (v === null || typeof v !== 'object' || skipped.includes(path)) return null;
    const entries: Array<[string, unknown]> = Array.isArray(v) ? v.map((item, i) => [String(i), item]) : Object.entries(v);
    for (const [key, item] of entries) {
      if (key.includes('\0')) return path;
      const found = visit(`${path}.${key}`, item);
      if (found) return found;
    }
    return null;
  };
  return visit(root, value);
}

/** The fault of the first text under `root` holding a NUL, in Malay and naming the field, or null. */
export function nulFault(root: string, value: unknown, skipped?: readonly string[]): string | null {
  const path = nulField(root, value, skipped);
  return path ? `medan ${path} mengandungi aksara NUL` : null;
}
