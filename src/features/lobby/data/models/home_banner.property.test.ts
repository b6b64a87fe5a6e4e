/*
 * Runs generated maps through HomeBanner.fromMap and checks that the banner has string texts, an
 * integer sort order and a byte array, and that it survives a round trip through toMap.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deeplyNested, expectInteger, itReadsGeneratedInput } from '../../../../core/models/test_support/hostile_json';
import { HomeBanner } from './home_banner';

const text = fc.oneof(fc.string(), fc.integer(), fc.constant(null));
const bannerFields = {
  id: text,
  imageBase64: fc.oneof(fc.base64String(), text),
  imageHash: text,
  link: text,
  sortOrder: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  enabled: fc.option(fc.boolean(), { nil: null }),
};

function expectWellFormed(banner: HomeBanner): void {
  for (const value of [banner.id, banner.imageBase64, banner.imageHash, banner.link]) expect(typeof value).toBe('string');
  expectInteger(banner.sortOrder);
  expect(banner.bytes).toBeInstanceOf(Uint8Array);
  // Equality holds because the first read already normalised the fields: a null id became "",
  // which toMap writes out and fromMap reads back as "".
  expect(HomeBanner.fromMap(banner.toMap())).toEqual(banner);
}

describe('HomeBanner.fromMap on generated input', () => {
  itReadsGeneratedInput({
    name: 'banner',
    fields: bannerFields,
    fromMap: (map) => HomeBanner.fromMap(map),
    expectWellFormed,
  });

  it('turns a deeply nested picture into text instead of overflowing', () => {
    const banner = HomeBanner.fromMap({ id: 'b1', imageBase64: deeplyNested(20_000) });
    expect(banner.imageBase64.startsWith('{"inner":[')).toBe(true);
    // The text opens with a brace, which base64 does not allow, so atob throws and decodeBase64
    // returns an empty array.
    expect(banner.bytes).toEqual(new Uint8Array(0));
  });
});
