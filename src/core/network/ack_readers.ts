import { asJsonMap, requireString, type JsonMap } from '../models/json_reader';
import { FormatError } from '../models/format_error';
import type { AckData, RequestType } from './protocol/wire_protocol';

/** Turns the untrusted `data` of a successful ack into its type, or throws a FormatError. */
type AckReader<T extends RequestType> = (data: unknown) => AckData<T>;

/** An ack that carries nothing: whatever came is not looked at. */
const nothing = (): null => null;

function fieldsOf(type: RequestType, data: unknown): JsonMap {
  return asJsonMap(data, `the ${type} answer`);
}

function requireFlag(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new FormatError(`field "${key}" should be true or false`);
  return value;
}

/** One reader per request type, so a new request cannot go without one. */
export const ackReaders: { readonly [T in RequestType]: AckReader<T> } = {
  'room.resume': (data) => ({ gone: requireFlag(fieldsOf('room.resume', data), 'gone') }),
  'room.roll': nothing,
  'room.move': nothing,
  'room.chat': nothing,
  'room.rematch': nothing,
  'room.leave': nothing,
  'queue.join': nothing,
  'queue.leave': nothing,
  'private.create': (data) => {
    const fields = fieldsOf('private.create', data);
    return { code: requireString(fields, 'code'), roomId: requireString(fields, 'roomId') };
  },
  'private.join': (data) => ({ roomId: requireString(fieldsOf('private.join', data), 'roomId') }),
  'private.leave': nothing,
  'private.cancel': nothing,
};
