import { graphemeLength } from './client_modules';
import { invalidArgument } from './http/api_error';

/** Value rules shared by every endpoint. */

/** A Bangladeshi mobile number, checked after trimming. */
export const phonePattern = /^01[3-9]\d{8}$/;

export function isPhone(text: string): boolean {
  return phonePattern.test(text);
}

/** Length in code points, so that a Bengali or emoji character counts once. */
export function codePointLength(text: string): number {
  return [...text].length;
}

/**
 * A text is empty unless it holds a letter, a digit, a punctuation mark or a
 * symbol: zero-width characters, spaces and combining marks alone show nothing.
 */
export function isBlank(text: string): boolean {
  return !/[\p{L}\p{N}\p{P}\p{S}]/u.test(text);
}

/** Embeddings, overrides and isolates: in a name they would reorder the text that staff lists show around it. */
const directionControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** A typed name as it is checked and stored: without direction controls, trimmed. */
export function nameText(text: string): string {
  return text.replace(directionControls, '').trim();
}

/** An empty optional text counts as not given. */
export function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/**
 * The longest a stored text may be and the refusal past it. `maxLength`
 * counts code points, or user-perceived characters where `counts` says so:
 * the unit the client's field counts. The extra caps stop a few characters
 * from carrying endless combining marks.
 */
export interface TextLimit {
  readonly maxLength: number;
  readonly tooLong: string;
  readonly counts?: 'graphemes';
  readonly maxCodePoints?: number;
  readonly maxUtf8Bytes?: number;
}

/**
 * Every text the server stores has a limit that fits its meaning, so that no
 * field can grow the database or the lists staff load. A route that stores a
 * new kind of text adds its limit here and checks it with `limitedText`;
 * phone numbers are checked by the phone rule instead (`phoneNumber`).
 */
export const textLimits = {
  nickname: { maxLength: 40, tooLong: 'Nickname is too long.' },
  password: { maxLength: 128, tooLong: 'Password is too long.' },
  /** Far above what the Android shell sends. */
  deviceId: { maxLength: 128, tooLong: 'Device id is too long.' },
  staffNote: { maxLength: 200, tooLong: 'Note is too long.' },
  rejectReason: { maxLength: 200, tooLong: 'Reason is too long.' },
  /** Above the client's own 120 and 1000, so that nothing its fields let through is refused. */
  ticketSubject: {
    maxLength: 200,
    counts: 'graphemes',
    maxUtf8Bytes: 8 * 1024,
    tooLong: 'Subject is too long.',
  },
  ticketText: {
    maxLength: 2000,
    counts: 'graphemes',
    maxUtf8Bytes: 64 * 1024,
    tooLong: 'Message is too long.',
  },
  /** The support desk's reply field holds 1000 characters. */
  staffReply: { maxLength: 1000, counts: 'graphemes', maxCodePoints: 8000, tooLong: 'Reply is too long.' },
  /** The staff notification composer's title and message fields hold 80 and 500 characters. */
  notificationTitle: {
    maxLength: 80,
    counts: 'graphemes',
    maxCodePoints: 640,
    tooLong: 'Title is too long.',
  },
  notificationBody: {
    maxLength: 500,
    counts: 'graphemes',
    maxCodePoints: 4000,
    tooLong: 'Message is too long.',
  },
} as const satisfies Readonly<Record<string, TextLimit>>;

/** The text itself, refused with the limit's message when it is longer. */
export function limitedText<T extends string | undefined>(text: T, limit: TextLimit): T {
  if (text !== undefined && isTooLong(text, limit)) throw invalidArgument(limit.tooLong);
  return text;
}

/** The cheap caps first, so that a huge text is never segmented. */
function isTooLong(text: string, limit: TextLimit): boolean {
  if (limit.maxUtf8Bytes !== undefined && Buffer.byteLength(text, 'utf8') > limit.maxUtf8Bytes) return true;
  const codePoints = codePointLength(text);
  if (limit.maxCodePoints !== undefined && codePoints > limit.maxCodePoints) return true;
  if (limit.counts !== 'graphemes') return codePoints > limit.maxLength;
  return codePoints > limit.maxLength && graphemeLength(text) > limit.maxLength;
}

/** The trimmed phone number, refused unless it follows the phone rule. */
export function phoneNumber(text: string): string {
  const number = text.trim();
  if (!isPhone(number)) throw invalidArgument('Enter a valid 11-digit BD number (01XXXXXXXXX)');
  return number;
}

/** An optional phone number: blank counts as not given, anything else must be a phone number. */
export function optionalPhoneNumber(text: string | undefined): string | undefined {
  const number = nonEmpty(text?.trim());
  return number === undefined ? undefined : phoneNumber(number);
}
