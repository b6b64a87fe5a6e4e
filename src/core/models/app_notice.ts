import { base64ToBytes } from '../utils/base64';
import { readBool, type JsonMap } from './json_reader';
import { textOf } from './json_text';

/** Text form of whatever JSON value stands under `key`; absent or null gives "". */
function textAt(map: JsonMap, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : textOf(value);
}

// Inline pictures are decoded once per process, keyed by notice id and text length.
const decoded = new Map<string, Uint8Array>();

/** The server's notice for every player: title, message, an optional picture and link. */
export class AppNotice {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    readonly imageBase64: string,
    readonly imageHash: string,
    readonly link: string,
    readonly dismissible: boolean,
  ) {}

  /** Throws a FormatError for a `dismissible` that is not a boolean. */
  static fromMap(map: JsonMap): AppNotice {
    return new AppNotice(
      textAt(map, 'id'),
      textAt(map, 'title'),
      textAt(map, 'message'),
      textAt(map, 'imageBase64'),
      textAt(map, 'imageHash'),
      textAt(map, 'link'),
      readBool(map, 'dismissible', true),
    );
  }

  /** The inline picture decoded; empty when there is none or the text is not base64. */
  get bytes(): Uint8Array {
    const key = `${this.id}:${this.imageBase64.length}`;
    let bytes = decoded.get(key);
    if (!bytes) {
      try {
        bytes = base64ToBytes(this.imageBase64.trim());
      } catch {
        bytes = new Uint8Array(0);
      }
      decoded.set(key, bytes);
    }
    return bytes;
  }

  get hasText(): boolean {
    return this.title.trim() !== '' || this.message.trim() !== '';
  }

  get hasImage(): boolean {
    return this.imageHash !== '' || (this.imageBase64.trim() !== '' && this.bytes.length > 0);
  }

  get hasLink(): boolean {
    return this.link.trim() !== '';
  }

  get isEmpty(): boolean {
    return !this.hasImage && !this.hasText;
  }
}
