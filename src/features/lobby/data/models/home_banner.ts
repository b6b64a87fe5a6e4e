import { readBool, readInt, type JsonMap } from '../../../../core/models/json_reader';
import { textOf } from '../../../../core/models/json_text';

/** Text form of whatever JSON value stands under `key`; absent gives "". */
function textAt(map: JsonMap, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : textOf(value);
}

// Inline pictures are decoded once per run, keyed by banner id and text length.
// The separator keeps "b1" with 12 characters apart from "b11" with 2.
const decoded = new Map<string, Uint8Array>();

function decodeBase64(text: string): Uint8Array {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return new Uint8Array(0);
  }
}

/** One offer picture of the home screen's slider. */
export class HomeBanner {
  constructor(
    readonly id: string,
    /** The picture inline as base64, or "". */
    readonly imageBase64: string,
    /** The server's hash of the picture, the key of the picture cache. */
    readonly imageHash: string,
    readonly link: string,
    readonly sortOrder: number,
    readonly enabled: boolean,
    private readonly storedBytes: Uint8Array | null = null,
  ) {}

  /** Throws a FormatError for a `sortOrder` that is not a number or an `enabled` that is not a boolean. */
  static fromMap(map: JsonMap): HomeBanner {
    return new HomeBanner(
      textAt(map, 'id'),
      textAt(map, 'imageBase64'),
      textAt(map, 'imageHash'),
      textAt(map, 'link'),
      readInt(map, 'sortOrder'),
      readBool(map, 'enabled', true),
    );
  }

  /** The picture: bytes set by `copyWith`, else the inline picture decoded; empty when there is none. */
  get bytes(): Uint8Array {
    if (this.storedBytes) return this.storedBytes;
    if (this.imageBase64 === '') return new Uint8Array(0);
    const key = `${this.id}:${this.imageBase64.length}`;
    let bytes = decoded.get(key);
    if (!bytes) {
      bytes = decodeBase64(this.imageBase64.trim());
      decoded.set(key, bytes);
    }
    return bytes;
  }

  get hasLink(): boolean {
    return this.link.trim() !== '';
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      imageBase64: this.imageBase64,
      imageHash: this.imageHash,
      link: this.link,
      sortOrder: this.sortOrder,
      enabled: this.enabled,
    };
  }

  copyWith(changes: { readonly bytes?: Uint8Array; readonly imageBase64?: string }): HomeBanner {
    return new HomeBanner(
      this.id,
      changes.imageBase64 ?? this.imageBase64,
      this.imageHash,
      this.link,
      this.sortOrder,
      this.enabled,
      changes.bytes ?? this.storedBytes,
    );
  }
}
