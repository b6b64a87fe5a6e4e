/**
 * Enumerations are const tuples of member names. `parseEnum` maps a wire name
 * to its member and falls back to the given default for an unknown name.
 */
export function parseEnum<T extends string>(members: readonly T[], name: unknown, fallback: T): T {
  return typeof name === 'string' && (members as readonly string[]).includes(name) ? (name as T) : fallback;
}
