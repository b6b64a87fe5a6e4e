/**
 * Where the server writes its lines. Callers never pass a token, a password
 * or a request body here.
 */
export interface ServerLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
}

export const consoleLog: ServerLog = {
  info: (message) => console.log(message),
  warn: (message) => console.warn(`warning: ${message}`),
  error: (message, error) =>
    console.error(message, error instanceof Error ? (error.stack ?? error.message) : (error ?? '')),
};

export const silentLog: ServerLog = {
  info: () => {},
  warn: () => {},
  error: () => {},
};
