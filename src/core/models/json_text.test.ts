/*
 * Checks the stack-free JSON writer against JSON.stringify on generated values, then on fixed
 * cases with known text, and checks how textOf turns scalars and containers into plain text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonText, textOf } from './json_text';
import { deeplyNested, withProtoKey } from './test_support/hostile_json';

describe('jsonText', () => {
  it('writes what JSON.stringify writes for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(jsonText(value)).toBe(JSON.stringify(value));
      }),
    );
  });

  // The expected texts are written out, so these rows hold without consulting JSON.stringify.
  it.each([
    ['non-finite numbers inside a list', [Infinity, -Infinity, -0], '[null,null,0]'],
    ['a "__proto__" key', withProtoKey('x'), '{"__proto__":"x"}'],
    ['keys that need escaping', { 'a"b': '\n' }, '{"a\\"b":"\\n"}'],
    ['empty containers', { a: [], b: {} }, '{"a":[],"b":{}}'],
  ])('writes %s', (_name, value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  it('writes a value nested far deeper than the stack would allow', () => {
    // Levels alternate, so 100,000 of them make 50,000 object-and-list pairs around the innermost
    // 1; the outermost level, 99,999, is odd and so an object.
    expect(jsonText(deeplyNested(100_000))).toBe('{"inner":['.repeat(50_000) + '1' + ']}'.repeat(50_000));
  });
});

describe('textOf', () => {
  it.each([
    ['a string', 'abc', 'abc'],
    ['an integer', 1711223345, '1711223345'],
    ['a fraction', 12.5, '12.5'],
    ['negative zero', -0, '0'],
    ['a boolean', true, 'true'],
    ['null', null, 'null'],
    ['a list', [1, 'a'], '[1,"a"]'],
  ])('turns %s into text', (_name, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
