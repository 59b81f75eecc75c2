import { t } from './i18n';
import { isObject, type Json } from './json';

/** The one error the client raises: `status` is 0 when no answer came; `message` is ready to show. */
export class ApiException extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
  }
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export type QueryValue = string | number | boolean | null | undefined;

export type Downloaded = { bytes: Uint8Array; fileName: string | null };

export type ApiOptions = {
  base?: string;
  token?: string | null;
  onUnauthorized?: (() => unknown) | null;
  fetch?: FetchLike;
  /** Limit for a complete answer, and for the status and headers of a download. */
  timeoutMs?: number;
  /** Longest gap between two chunks of a download body. */
  stallMs?: number;
  /** The most bytes a normal answer may have; a longer one ends with `ApiException`. */
  maxAnswerBytes?: number;
};

const timedOut = () => t('core.api.timedOut');
const unreachable = () => t('core.api.unreachable');
export const unexpected = () => t('core.api.unexpected');
const stopped = () => t('core.api.stopped');

/** The most of an error body read for its message; the rest is left unread. */
const ERROR_BODY_LIMIT = 64 * 1024;

/**
 * The largest real answer is a 30-day report of a busy gate: 60,000 trips at about 360 bytes a row, some
 * 22 MB. Three times that leaves room for longer names; anything past it is not an answer to show.
 */
export const MAX_ANSWER_BYTES = 64 * 1024 * 1024;

export function tooLargeMessage(limit: number): string {
  return t('core.api.tooLarge', { mb: Math.floor(limit / (1024 * 1024)) || 1 });
}

export const noId = () => t('core.api.noId');

/**
 * A request path with server ids in it (apiPath`/api/v1/admin/residents/${id}`): each id becomes one
 * encoded segment, so an id such as "x/../7" can never lead to another path. An empty id, "." and ".."
 * name no item (a URL reads them as the folder or its parent, encoded or not): they raise `ApiException`.
 */
export function apiPath(parts: TemplateStringsArray, ...ids: (string | number)[]): string {
  let path = parts[0];
  ids.forEach((id, i) => {
    const segment = String(id);
    if (segment === '' || segment === '.' || segment === '..') throw new ApiException(0, noId());
    path += encodeURIComponent(segment) + parts[i + 1];
  });
  return path;
}

/** Options of one request: `signal` lets its owner give it up (a disposed poller, a closed screen). */
export type RequestOptions = { signal?: AbortSignal };

const NO_DATA = Symbol('no data');
type Decoded = Json | typeof NO_DATA;
type Answer = { status: number; data: Decoded; empty: boolean };

/**
 * Errors of the fetch stack itself: the standard's TypeError, abort and time-out errors, Expo's
 * "fetch failed" errors and coded native or socket errors. Anything else is a programming error.
 */
function isClientError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  // Names, not classes: the fetch stack may throw from another realm.
  const { name, message, code } = e as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'TypeError' || name === 'AbortError' || name === 'TimeoutError' || name === 'NetworkError') {
    return true;
  }
  if (typeof message === 'string' && message.startsWith('fetch failed')) return true;
  return typeof code === 'string' && code !== '';
}

/** UTF-8 text of a body, or null when it is not valid UTF-8 (no replacement characters). */
function utf8(bytes: ArrayBuffer | Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function decode(body: string | null): Decoded {
  if (body === null || body === '') return NO_DATA;
  try {
    return JSON.parse(body) as Json;
  } catch {
    return NO_DATA;
  }
}

function queryText(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    // BigInt spells large whole numbers out instead of "1e+21".
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  return value;
}

/** Form encoding: only letters, digits and "*-._" stay as they are; a space becomes "+". */
function formEncode(s: string): string {
  return encodeURIComponent(s)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** The first `length` bytes of `chunks`, in one array. */
function firstBytes(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, length - offset);
    bytes.set(part, offset);
    offset += part.byteLength;
    if (offset >= length) break;
  }
  return bytes;
}

/** The REST client: one per sign-in state; its fetch keeps connections alive between requests. */
export class Api {
  base: string;
  token: string | null;
  onUnauthorized: (() => unknown) | null;
  readonly client: FetchLike;
  readonly timeoutMs: number;
  readonly stallMs: number;
  readonly maxAnswerBytes: number;

  constructor(options: ApiOptions = {}) {
    this.base = options.base ?? '';
    this.token = options.token ?? null;
    this.onUnauthorized = options.onUnauthorized ?? null;
    this.client = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 25_000;
    this.stallMs = options.stallMs ?? 25_000;
    this.maxAnswerBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  }

  static normalise(address: string): string {
    let s = address.trim();
    if (s === '') return '';
    if (!s.startsWith('http://') && !s.startsWith('https://')) s = 'http://' + s;
    while (s.endsWith('/')) s = s.slice(0, -1);
    return s;
  }

  get headers(): Record<string, string> {
    const h: Record<string, string> = {
      Accept: 'application/json',
      'User-Agent': 'Orvane-App/1.0 (android)',
    };
    if (this.token) h.Authorization = 'Bearer ' + this.token;
    return h;
  }

  uri(path: string, query?: Record<string, QueryValue>): string {
    const pairs: string[] = [];
    for (const [name, value] of Object.entries(query ?? {})) {
      const v = queryText(value);
      if (v !== '') pairs.push(formEncode(name) + '=' + formEncode(v));
    }
    const url = new URL(this.base + path);
    if (pairs.length === 0) return url.href;
    url.search = '';
    const hash = url.hash;
    url.hash = '';
    return url.href + '?' + pairs.join('&') + hash;
  }

  async get(
    path: string,
    query?: Record<string, QueryValue>,
    options: RequestOptions = {},
  ): Promise<Json | undefined> {
    const address = this.uri(path, query);
    const headers = this.headers;
    return this._send(
      (signal) => this.client(address, { method: 'GET', headers, signal }),
      this.token,
      options,
    );
  }

  async post(
    path: string,
    body?: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<Json | undefined> {
    const address = this.uri(path);
    const headers = { ...this.headers, 'Content-Type': 'application/json' };
    const text = body === undefined ? '{}' : JSON.stringify(body);
    return this._send(
      (signal) => this.client(address, { method: 'POST', headers, body: text, signal }),
      this.token,
      options,
    );
  }

  /**
   * Runs a request and waits for its complete answer. `sentToken` is the token the request
   * carries: a 401 signs out only the session that sent it, not one started since.
   */
  async _send(
    start: (signal: AbortSignal) => Promise<Response>,
    sentToken: string | null = this.token,
    options: RequestOptions = {},
  ): Promise<Json | undefined> {
    const { status, data, empty } = await this._within(
      this.timeoutMs,
      async (signal): Promise<Answer> => {
        const response = await start(signal);
        const { text, size } = await this._answerBody(response);
        return { status: response.status, data: decode(text), empty: size === 0 };
      },
      options.signal,
    );
    if (status >= 200 && status < 300) {
      if (empty) return undefined;
      if (data === NO_DATA) throw new ApiException(status, unexpected());
      return data;
    }
    const given = data === NO_DATA ? null : Api._message(data);
    const message =
      given ??
      (status === 401
        ? t('core.api.sessionExpired')
        : status === 403
          ? t('core.api.forbidden')
          : t('core.api.serverError', { status }));
    if (status === 401) this._unauthorized(sentToken);
    throw new ApiException(status, message);
  }

  async download(
    path: string,
    onProgress?: (received: number, total: number) => void,
    options: RequestOptions = {},
  ): Promise<Downloaded> {
    const address = this.uri(path);
    const headers = this.headers;
    const sentToken = this.token;
    // One controller for the whole download: the body is read after the headers' time limit is over.
    const controller = new AbortController();
    const outer = options.signal;
    const giveUp = () => controller.abort();
    if (outer?.aborted) giveUp();
    outer?.addEventListener('abort', giveUp);
    try {
      return await this._download(address, headers, sentToken, controller, onProgress);
    } finally {
      outer?.removeEventListener('abort', giveUp);
    }
  }

  private async _download(
    address: string,
    headers: Record<string, string>,
    sentToken: string | null,
    controller: AbortController,
    onProgress?: (received: number, total: number) => void,
  ): Promise<Downloaded> {
    const response = await this._within(
      this.timeoutMs,
      () => this.client(address, { method: 'GET', headers, signal: controller.signal }),
      controller.signal,
      false,
    ).catch((e: unknown) => {
      controller.abort();
      throw e;
    });

    if (response.status < 200 || response.status >= 300) {
      let data: Decoded = NO_DATA;
      try {
        data = decode(utf8(await this._errorBody(response, controller)));
      } catch {
        data = NO_DATA;
      }
      if (response.status === 401) this._unauthorized(sentToken);
      const given = data === NO_DATA ? null : Api._message(data);
      throw new ApiException(
        response.status,
        given ?? t('core.api.downloadFailed', { status: response.status }),
      );
    }

    const length = response.headers.get('content-length');
    const total = length !== null && /^\d+$/.test(length.trim()) ? Number(length.trim()) : -1;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await this._stallGuard(reader);
        } catch {
          // Only the HTTP stack feeds this stream, and Expo's native stream fails with plain Errors.
          reader.cancel().catch(() => {});
          controller.abort();
          throw new ApiException(0, stopped());
        }
        if (step.done) break;
        chunks.push(step.value);
        received += step.value.byteLength;
        onProgress?.(received, total);
      }
    }

    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return { bytes, fileName: Api.fileNameOf(response.headers.get('content-disposition')) };
  }

  /**
   * The text of a complete answer (null when it is not valid UTF-8) and its size in bytes, read as it
   * streams so that one past `maxAnswerBytes` is given up without being taken whole. A normal answer is
   * decoded chunk by chunk as it arrives, so a large one is mostly text by its last byte and its bytes
   * are never joined into a second copy. Of an error answer only the first `ERROR_BODY_LIMIT` bytes are kept.
   */
  private async _answerBody(response: Response): Promise<{ text: string | null; size: number }> {
    const ok = response.status >= 200 && response.status < 300;
    const limit = this.maxAnswerBytes;
    const tooLarge = () => new ApiException(response.status, tooLargeMessage(limit));
    const declared = Number(response.headers.get('content-length') ?? '');
    const reader = response.body?.getReader();
    if (ok && declared > limit) {
      (reader ? reader.cancel() : (response.body?.cancel() ?? Promise.resolve())).catch(() => {});
      throw tooLarge();
    }
    if (!reader) {
      // No stream on this platform: the length was the only early word.
      const whole = new Uint8Array(await response.arrayBuffer());
      if (ok && whole.byteLength > limit) throw tooLarge();
      return { text: utf8(ok ? whole : whole.subarray(0, ERROR_BODY_LIMIT)), size: whole.byteLength };
    }
    if (!ok) {
      const bytes = await Api._firstBytes(reader, ERROR_BODY_LIMIT);
      return { text: utf8(bytes), size: bytes.byteLength };
    }
    // The platform's decoder checks the bytes, not script: a broken sequence, split across chunks or
    // cut off at the end, is an error, never a replacement character.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const pieces: string[] = [];
    let valid = true;
    let size = 0;
    const take = (bytes?: Uint8Array) => {
      try {
        pieces.push(bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode());
      } catch {
        valid = false;
      }
    };
    try {
      for (;;) {
        const step = await reader.read();
        if (step.done) break;
        size += step.value.byteLength;
        if (size > limit) throw tooLarge();
        // A broken answer is read on all the same: the size limit holds for it too.
        if (valid) take(step.value);
      }
    } finally {
      if (size > limit) reader.cancel().catch(() => {});
    }
    // The last flush finds a sequence cut off at the end.
    if (valid) take();
    return { text: valid ? pieces.join('') : null, size };
  }

  /** The first `keep` bytes of a stream; the rest is left unread. */
  private static async _firstBytes(
    reader: ReadableStreamDefaultReader<Uint8Array>,
    keep: number,
  ): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      for (;;) {
        const step = await reader.read();
        if (step.done) break;
        chunks.push(step.value);
        size += step.value.byteLength;
        if (size > keep) break;
      }
    } finally {
      if (size > keep) reader.cancel().catch(() => {});
    }
    return firstBytes(chunks, Math.min(size, keep));
  }

  /**
   * At most `ERROR_BODY_LIMIT` bytes of an error answer, each chunk within the stall limit and the
   * whole within the answer limit: an error body that drips or never ends must not hold the download.
   */
  private async _errorBody(response: Response, controller: AbortController): Promise<Uint8Array> {
    const reader = response.body?.getReader();
    if (!reader) return new Uint8Array(0);
    const chunks: Uint8Array[] = [];
    let size = 0;
    // A message is short: a body that drips on past the answer limit is not waited for.
    const until = Date.now() + this.timeoutMs;
    try {
      while (size < ERROR_BODY_LIMIT && Date.now() < until) {
        const step = await this._stallGuard(reader, Math.min(this.stallMs, until - Date.now()));
        if (step.done) break;
        chunks.push(step.value);
        size += step.value.byteLength;
      }
    } catch {
      // Whatever came is enough for a message; an unreadable body has none.
    } finally {
      reader.cancel().catch(() => {});
      controller.abort();
    }
    return firstBytes(chunks, Math.min(size, ERROR_BODY_LIMIT));
  }

  static fileNameOf(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    const match = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(value);
    if (!match) return null;
    const name = match[1].trim();
    try {
      // decodeURIComponent leaves "+" alone, as it should here.
      return decodeURIComponent(name);
    } catch {
      return name;
    }
  }

  static _message(data: unknown): string | null {
    if (!isObject(data)) return null;
    const error = data.error;
    if (isObject(error) && typeof error.message === 'string') return error.message;
    for (const key of ['message', 'detail', 'error']) {
      const v = data[key];
      if (typeof v === 'string' && v !== '') return v;
    }
    return null;
  }

  private _unauthorized(sentToken: string | null): void {
    if (!this.token || this.token !== sentToken || !this.onUnauthorized) return;
    try {
      // Not awaited: the caller gets its error while the sign-out goes on.
      Promise.resolve(this.onUnauthorized()).catch(() => {});
    } catch {
      // A failing callback must not replace the request's own error.
    }
  }

  /**
   * Waits at most `ms` for `work`. When the wait ends without an answer (time-out, or the owner's
   * `outer` signal), the request is aborted so its socket does not stay open. With `abortOnSettle`
   * off, the caller keeps the request going after an answer (a download's body) and aborts it itself.
   */
  private _within<T>(
    ms: number,
    work: (signal: AbortSignal) => Promise<T>,
    outer?: AbortSignal,
    abortOnSettle = true,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const controller = new AbortController();
      let settled = false;
      const giveUp = (message: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outer?.removeEventListener('abort', onOuter);
        controller.abort();
        reject(new ApiException(0, message));
      };
      const onOuter = () => giveUp(unreachable());
      const timer = setTimeout(() => giveUp(timedOut()), ms);
      outer?.addEventListener('abort', onOuter);
      const finish = () => {
        clearTimeout(timer);
        outer?.removeEventListener('abort', onOuter);
        const late = settled;
        settled = true;
        // A finished request has nothing left to abort, but its body may still be streaming.
        if (abortOnSettle && !late) controller.abort();
        return !late;
      };
      if (outer?.aborted) {
        giveUp(unreachable());
        return;
      }
      let running: Promise<T>;
      try {
        running = work(controller.signal);
      } catch (e) {
        if (finish()) reject(isClientError(e) ? new ApiException(0, unreachable()) : e);
        return;
      }
      running.then(
        (value) => {
          if (finish()) resolve(value);
        },
        (e: unknown) => {
          if (finish()) reject(isClientError(e) ? new ApiException(0, unreachable()) : e);
        },
      );
    });
  }

  private _stallGuard(
    reader: ReadableStreamDefaultReader<Uint8Array>,
    ms = this.stallMs,
  ): Promise<ReadableStreamReadResult<Uint8Array>> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new ApiException(0, stopped())), ms);
      reader.read().then(
        (step) => {
          clearTimeout(timer);
          resolve(step);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }
}
