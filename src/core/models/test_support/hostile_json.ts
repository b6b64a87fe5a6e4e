import fc from 'fast-check';
import { expect, it } from 'vitest';
import { FormatError } from '../format_error';
import type { JsonMap } from '../json_reader';

/** A value nested `depth` levels deep, alternating lists and objects; built without recursion. */
export function deeplyNested(depth: number): unknown {
  let value: unknown = 1;
  for (let level = 0; level < depth; level++) value = level % 2 === 0 ? [value] : { inner: value };
  return value;
}

/** An object whose own key is "__proto__", as the parser builds it from the text. */
export function withProtoKey(value: unknown): JsonMap {
  return JSON.parse(`{"__proto__": ${JSON.stringify(value)}}`) as JsonMap;
}

/** Numbers the parser can hand over that a careless reader gets wrong: 1e400 parses as Infinity. */
const awkwardNumber = fc.constantFrom(
  -0,
  2 ** 53 + 1,
  -(2 ** 53 + 1),
  1e21,
  1e300,
  -1e300,
  8.64e15 + 1,
  Infinity,
  -Infinity,
);
const awkwardText = fc.constantFrom('NaN', 'Infinity', '-0', '1e400', '__proto__', 'constructor', '');

/** Any JSON value, plus the hostile ones: deep nesting, awkward numbers and texts, prototype keys. */
export const hostileJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: awkwardNumber },
  { weight: 1, arbitrary: awkwardText },
  { weight: 1, arbitrary: fc.integer({ min: 5_000, max: 20_000 }).map(deeplyNested) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }).map(withProtoKey) },
);

/**
 * An object with any of the given keys, each holding a value its field may
 * hold or a hostile one, and now and then a "__proto__" or "constructor" key.
 * Built from entries, so a "__proto__" key stays an own key, as after parsing.
 */
export function fieldsObject(
  fields: Readonly<Record<string, fc.Arbitrary<unknown>>>,
  hostile = true,
): fc.Arbitrary<JsonMap> {
  const entries = Object.entries(fields).map(([key, valid]) =>
    fc.option(fc.tuple(fc.constant(key), hostile ? fc.oneof(valid, hostileJson) : valid), { nil: undefined }),
  );
  const extra = hostile
    ? fc.option(fc.tuple(fc.constantFrom('__proto__', 'constructor'), hostileJson), { nil: undefined })
    : fc.constant(undefined);
  return fc
    .tuple(fc.tuple(...entries), extra)
    .map(([present, more]) => Object.fromEntries([...present, more].filter((entry) => entry !== undefined)));
}

/** Epoch milliseconds in the range of dates, and a little beyond it either way. */
export const epochMs = fc.oneof(
  fc.integer({ min: 0, max: 4_102_444_800_000 }),
  fc.double({ min: -8.64e15, max: 8.64e15, noNaN: true }),
);

/** Runs a parse that may refuse its input: any failure other than a FormatError fails the test. */
export function parsedOrRefused<T>(parse: () => T): T | null {
  try {
    return parse();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return null;
  }
}

export function expectValidDate(date: Date | null): void {
  if (date !== null) expect(Number.isFinite(date.getTime())).toBe(true);
}

export function expectInteger(value: number | null): void {
  if (value !== null) expect(Number.isInteger(value)).toBe(true);
}

export interface RecordReader<T> {
  /** What the record is called in the test names: "banner", "ticket". */
  readonly name: string;
  /** Each field the reader looks at, with the values a valid record may hold there. */
  readonly fields: Readonly<Record<string, fc.Arbitrary<unknown>>>;
  /** Fields a valid record always carries; generated and added to every valid map. */
  readonly required?: Readonly<Record<string, fc.Arbitrary<unknown>>>;
  readonly fromMap: (map: JsonMap) => T;
  /** Checks what every record read must be, whatever it was read from. */
  readonly expectWellFormed: (record: T, map: JsonMap) => void;
}

/**
 * The two properties of every reader of a server record: an object of valid
 * field values is read into a well-formed record, and hostile input is either
 * read into one or refused with a FormatError, never anything else.
 */
export function itReadsGeneratedInput<T>(reader: RecordReader<T>): void {
  it('parses every object built from valid field values', () => {
    const valid = fc
      .tuple(fieldsObject(reader.fields, false), fc.record(reader.required ?? {}))
      .map(([map, required]): JsonMap => ({ ...map, ...required }));
    fc.assert(fc.property(valid, (map) => reader.expectWellFormed(reader.fromMap(map), map)));
  });

  it(`either parses hostile input to a well-formed ${reader.name} or fails with a FormatError`, () => {
    fc.assert(
      fc.property(fieldsObject(reader.fields), (map) => {
        const record = parsedOrRefused(() => reader.fromMap(map));
        if (record) reader.expectWellFormed(record, map);
      }),
      { numRuns: 300 },
    );
  });
}
