/**
 * A refused or failed backend call. `code` is the server's code, or the
 * client's own "network" (nothing reached the server or came back) or
 * "internal"; `message` is an English text fit to show.
 */
export class ApiException extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
  }

  get isNetwork(): boolean {
    return this.code === 'network';
  }
}
