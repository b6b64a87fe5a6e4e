import { apiBaseUrl } from '../constants/api_host';
import { isJsonMap, type JsonMap } from '../models/json_reader';
import { markSessionStored } from '../platform/boot_hints';
import { preferences } from '../platform/preferences';
import { PreferenceKeys } from '../platform/preference_keys';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { concatBytes } from '../utils/concat_bytes';
import { debugLog } from '../utils/debug_log';
import { ApiException } from './api_exception';
import { SubmissionKeys } from './submission_keys';

/** Query values travel as text; null and undefined leave the parameter out. */
export type QueryValue = string | number | boolean | null | undefined;

/** The part of the plain preferences that the one-time token move needs. */
export type PlainTokenStore = Pick<typeof preferences, 'getString' | 'remove'>;

export interface ApiClientOptions {
  /** Origin of the backend, without a path. Read at each request. */
  readonly baseUrl?: () => string;
  readonly secureStore?: SecureStore;
  /** The plain preferences; tests outside a browser pass their own. */
  readonly plainStore?: PlainTokenStore;
}

const connectTimeoutMs = 15_000;
const receiveTimeoutMs = 20_000;

const networkMessage = 'No internet connection.';
const internalMessage = 'Something went wrong.';

/** What came back for one request: its status and the whole body. */
interface Reply {
  readonly status: number;
  readonly body: Uint8Array;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Strict UTF-8, then JSON; undefined when either step fails or the body is empty. */
function decodeJson(bytes: Uint8Array): unknown {
  if (bytes.length === 0) return undefined;
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
}

function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

/** An error status: the server's error form when the body holds one, else "internal". */
function refusal(body: Uint8Array): ApiException {
  const decoded = decodeJson(body);
  if (isJsonMap(decoded) && isJsonMap(decoded.error)) {
    return new ApiException(
      optionalText(decoded.error, 'code') ?? 'internal',
      optionalText(decoded.error, 'message') ?? internalMessage,
    );
  }
  return new ApiException('internal', internalMessage);
}

/** Any 2xx is a success; a body that is not a JSON object reads as an empty map. */
function jsonOf(reply: Reply): JsonMap {
  if (!isSuccess(reply.status)) throw refusal(reply.body);
  const decoded = decodeJson(reply.body);
  return isJsonMap(decoded) ? decoded : {};
}

function networkFailure(): ApiException {
  return new ApiException('network', networkMessage);
}

/**
 * One request over fetch. fetch cannot time the connection alone, so the
 * headers get the connect and receive allowances together; after them the
 * body is given up only when no chunk arrives for a whole receive time-out.
 * A transport failure or a time-out becomes the "network" failure.
 */
async function transfer(url: string, init: RequestInit): Promise<Reply> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), connectTimeoutMs + receiveTimeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch {
      throw networkFailure();
    }
    const reader = response.body?.getReader();
    if (!reader) return { status: response.status, body: new Uint8Array() };
    const chunks: Uint8Array[] = [];
    let length = 0;
    try {
      for (;;) {
        clearTimeout(timer);
        timer = setTimeout(() => controller.abort(), receiveTimeoutMs);
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        length += value.length;
      }
    } catch {
      throw networkFailure();
    }
    return { status: response.status, body: concatBytes(chunks, length) };
  } finally {
    clearTimeout(timer);
  }
}

function queryString(query: Readonly<Record<string, QueryValue>> | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) params.append(name, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

let processClient: ApiClient | null = null;

/**
 * The app's one HTTP client: adds the session's bearer token, decodes JSON
 * answers and turns every transport or server failure into an ApiException.
 * Each call is one attempt; retrying is the caller's decision.
 */
export class ApiClient {
  static get instance(): ApiClient {
    processClient ??= new ApiClient();
    return processClient;
  }

  /** Tests only: replace the process-wide client (null: make a fresh one on next use). */
  static setInstanceForTesting(client: ApiClient | null): void {
    processClient = client;
  }

  private readonly baseUrl: () => string;
  private readonly secure: () => SecureStore;
  private readonly plain: PlainTokenStore;
  private token: string | null = null;
  private tokenLoaded = false;
  private tokenLoading: Promise<string | null> | null = null;
  /** True once the plain preferences are known to hold no token. */
  private plainCleared = false;
  private readonly submissionKeys = new SubmissionKeys();

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? apiBaseUrl;
    const injected = options.secureStore;
    this.secure = injected ? () => injected : secureStore;
    this.plain = options.plainStore ?? preferences;
  }

  /** The session token, read from storage on the first call only. */
  async loadToken(): Promise<string | null> {
    if (this.tokenLoaded) return this.token;
    // Requests that start together share one read, so the one-time move runs once.
    this.tokenLoading ??= this.readStoredToken().finally(() => {
      this.tokenLoading = null;
    });
    const stored = await this.tokenLoading;
    // setToken may have run while storage was being read: its token wins.
    if (!this.tokenLoaded) {
      this.token = stored;
      this.tokenLoaded = true;
      // Sessions saved before the page had the hint get it at their next start.
      markSessionStored(stored !== null);
    }
    return this.token;
  }

  /**
   * Sets the token for every request from now on, then stores it (null
   * removes it). The copy an older version kept in the plain preferences is
   * removed too, so a later start cannot bring a signed-out token back.
   */
  async setToken(token: string | null): Promise<void> {
    this.token = token;
    this.tokenLoaded = true;
    if (token === null) await this.secure().delete(PreferenceKeys.sessionToken);
    else await this.secure().write(PreferenceKeys.sessionToken, token);
    markSessionStored(token !== null);
    if (!this.plainCleared) {
      await this.plain.remove(PreferenceKeys.sessionToken);
      this.plainCleared = true;
    }
  }

  get(
    path: string,
    options: { readonly query?: Readonly<Record<string, QueryValue>> } = {},
  ): Promise<JsonMap> {
    return this.send('GET', path + queryString(options.query));
  }

  /** A POST always carries a body: `{}` when none is given. */
  post(path: string, body: JsonMap = {}): Promise<JsonMap> {
    return this.send('POST', path, body);
  }

  /**
   * A POST that creates something or moves money. It carries an
   * Idempotency-Key, kept while the same body goes to the same path again
   * after its answer was lost, so that the person's second press is answered
   * with the first one's outcome instead of doing it twice.
   */
  async submit(path: string, body: JsonMap = {}): Promise<JsonMap> {
    const key = this.submissionKeys.keyFor(path, JSON.stringify(body));
    const reply = await this.transferWithToken('POST', path, body, key);
    // A gateway's failure tells nothing of whether the backend did the work.
    if (reply.status < 500) this.submissionKeys.answered(path, key);
    return jsonOf(reply);
  }

  patch(path: string, body: JsonMap): Promise<JsonMap> {
    return this.send('PATCH', path, body);
  }

  delete(path: string): Promise<JsonMap> {
    return this.send('DELETE', path);
  }

  /** Raw bytes of a picture; an error body in the error form still gives the server's code and message. */
  async getBytes(path: string): Promise<Uint8Array> {
    const reply = await this.transferWithToken('GET', path);
    if (!isSuccess(reply.status)) throw refusal(reply.body);
    return reply.body;
  }

  private async send(method: string, pathAndQuery: string, body?: JsonMap): Promise<JsonMap> {
    return jsonOf(await this.transferWithToken(method, pathAndQuery, body));
  }

  private async transferWithToken(
    method: string,
    pathAndQuery: string,
    body?: JsonMap,
    idempotencyKey?: string,
  ): Promise<Reply> {
    // Only an absolute path keeps the request, and its token, on the API host.
    if (!pathAndQuery.startsWith('/')) throw new Error(`API path must be absolute: ${pathAndQuery}`);
    const token = await this.loadToken();
    const headers: Record<string, string> = {};
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    return transfer(this.baseUrl() + pathAndQuery, init);
  }

  private async readStoredToken(): Promise<string | null> {
    const key = PreferenceKeys.sessionToken;
    const protectedToken = await this.secure().read(key);
    if (protectedToken !== null) return protectedToken;
    const plainToken = await this.plain.getString(key);
    if (plainToken === null) {
      this.plainCleared = true;
      return null;
    }
    try {
      // Written before it is removed, so a failure in between loses nothing.
      await this.secure().write(key, plainToken);
      await this.plain.remove(key);
      this.plainCleared = true;
    } catch (error) {
      // The session still works from the plain copy; the move is tried again at the next start.
      debugLog(
        '[ApiClient] moving the stored session failed:',
        error instanceof Error ? error.name : 'error',
      );
    }
    return plainToken;
  }
}
