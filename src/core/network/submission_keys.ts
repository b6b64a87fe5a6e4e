const keyBytes = 16;

function newKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(keyBytes));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The idempotency key of the form last sent to each path whose answer has
 * not come. Sent again unchanged, the form keeps its key, so the server
 * answers the second press with the first one's outcome; any edit is
 * another request and gets another key, and so does the next form once an
 * answer came.
 */
export class SubmissionKeys {
  private readonly unanswered = new Map<string, { readonly body: string; readonly key: string }>();

  keyFor(path: string, body: string): string {
    const last = this.unanswered.get(path);
    if (last?.body === body) return last.key;
    const key = newKey();
    this.unanswered.set(path, { body, key });
    return key;
  }

  /** The server answered the request sent under `key`. */
  answered(path: string, key: string): void {
    if (this.unanswered.get(path)?.key === key) this.unanswered.delete(path);
  }
}
