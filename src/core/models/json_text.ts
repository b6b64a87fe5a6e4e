/** Text already written out, as opposed to a value still to be written. */
class Written {
  constructor(readonly text: string) {}
}

function scalarText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return String(value);
  return 'null';
}

/**
 * The JSON text of a decoded JSON value, as `JSON.stringify` writes it, but
 * with a work list instead of recursion: a value nested some thousands of
 * levels deep, which the parser accepts, must not overflow the stack.
 */
export function jsonText(value: unknown): string {
  const parts: string[] = [];
  const work: unknown[] = [value];
  while (work.length > 0) {
    const next = work.pop();
    if (next instanceof Written) {
      parts.push(next.text);
    } else if (Array.isArray(next)) {
      parts.push('[');
      work.push(new Written(']'));
      for (let i = next.length - 1; i >= 0; i--) {
        work.push(next[i]);
        if (i > 0) work.push(new Written(','));
      }
    } else if (typeof next === 'object' && next !== null) {
      const entries = Object.entries(next).filter(([, member]) => member !== undefined);
      parts.push('{');
      work.push(new Written('}'));
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, member] = entries[i]!;
        work.push(member, new Written(`${JSON.stringify(key)}:`));
        if (i > 0) work.push(new Written(','));
      }
    } else {
      parts.push(scalarText(next));
    }
  }
  return parts.join('');
}

/**
 * The text form of a JSON value the server may send as a string, a number or
 * anything else: strings as they are, lists and objects as their JSON text,
 * other values as `String` writes them (null gives "null").
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return jsonText(value);
  return String(value);
}
