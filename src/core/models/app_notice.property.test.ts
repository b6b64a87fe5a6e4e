/*
 * Runs AppNotice.fromMap over generated maps through the shared reader properties, then checks
 * that the resulting notice has strings, a boolean and a byte array where its users expect them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppNotice } from './app_notice';
import { deeplyNested, itReadsGeneratedInput } from './test_support/hostile_json';

/**
 * Numbers and null count as valid here because fromMap turns them into text: 5 reads as "5", null
 * as "".
 */
const text = fc.oneof(fc.string(), fc.integer(), fc.constant(null));
const noticeFields = {
  id: text,
  title: text,
  message: text,
  imageBase64: fc.oneof(fc.base64String(), text),
  imageHash: text,
  link: text,
  dismissible: fc.option(fc.boolean(), { nil: null }),
};

function expectWellFormed(notice: AppNotice): void {
  for (const value of [
    notice.id,
    notice.title,
    notice.message,
    notice.imageBase64,
    notice.imageHash,
    notice.link,
  ])
    expect(typeof value).toBe('string');
  expect(typeof notice.dismissible).toBe('boolean');
  // Reading bytes runs the decoding, so text that is not base64 must give an empty array, not
  // throw.
  expect(notice.bytes).toBeInstanceOf(Uint8Array);
}

describe('AppNotice.fromMap on generated input', () => {
  itReadsGeneratedInput({
    name: 'notice',
    fields: noticeFields,
    fromMap: (map) => AppNotice.fromMap(map),
    expectWellFormed,
  });

  it('turns a deeply nested message into text instead of overflowing', () => {
    // Level 19,999, the outermost, is odd and therefore an object around a list.
    expect(AppNotice.fromMap({ message: deeplyNested(20_000) }).message.startsWith('{"inner":[')).toBe(true);
  });
});
