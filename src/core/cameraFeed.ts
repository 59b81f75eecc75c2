import type { SocketConnection, SocketFactory } from '@/platform/websocket/types';

import { ApiException } from './api';
import { ChangeNotifier } from './changeNotifier';
import { isTicketed, ticketRefusals } from './feedSocket';
import { DateTime } from './format';
import { isObject } from './json';
import { wiredServices } from './services';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTET[ALPHABET.charCodeAt(i)] = i;
// Two letters at a time: the 12 bits of every pair of ASCII codes, -1 where either is not a letter.
const PAIR = new Int16Array(1 << 14).fill(-1);
for (let i = 0; i < 64; i++) {
  for (let j = 0; j < 64; j++) PAIR[(ALPHABET.charCodeAt(i) << 7) | ALPHABET.charCodeAt(j)] = (i << 6) | j;
}
const PAD = 61; // "="

function sextet(code: number): number {
  return code < 128 ? SEXTET[code] : -1;
}

/**
 * Strict RFC 4648 base64: the standard alphabet, padding to a multiple of four, no white space, and
 * zero bits under the padding. Null on any fault. Written out by hand: a frame arrives several times a
 * second per camera and a generic radix codec is several times slower.
 */
function decodeBase64(s: string): Uint8Array | null {
  const n = s.length;
  if (n % 4 !== 0) return null;
  let pad = 0;
  if (n > 0 && s.charCodeAt(n - 1) === PAD) pad = s.charCodeAt(n - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((n / 4) * 3 - pad);
  const whole = pad ? n - 4 : n;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const c0 = s.charCodeAt(i);
    const c1 = s.charCodeAt(i + 1);
    const c2 = s.charCodeAt(i + 2);
    const c3 = s.charCodeAt(i + 3);
    if ((c0 | c1 | c2 | c3) > 127) return null;
    const hi = PAIR[(c0 << 7) | c1];
    const lo = PAIR[(c2 << 7) | c3];
    if ((hi | lo) < 0) return null;
    out[o++] = hi >> 4;
    out[o++] = ((hi & 0x0f) << 4) | (lo >> 8);
    out[o++] = lo & 0xff;
  }
  if (pad) {
    const a = sextet(s.charCodeAt(whole));
    const b = sextet(s.charCodeAt(whole + 1));
    if ((a | b) < 0) return null;
    if (pad === 2) {
      if ((b & 0x0f) !== 0) return null;
      out[o] = (a << 2) | (b >> 4);
    } else {
      const c = sextet(s.charCodeAt(whole + 2));
      if (c < 0 || (c & 0x03) !== 0) return null;
      const v = (a << 12) | (b << 6) | c;
      out[o++] = v >> 10;
      out[o] = (v >> 2) & 0xff;
    }
  }
  return out;
}

/** How far into a live frame its "base64," is looked for: a data URI's media type is short. */
const FRAME_HEADER = 256;

/**
 * Where the base64 of a picture text starts: after the first "base64," when there is one. With a
 * `window`, only the text's opening is searched (a frame is long, and its letters hold no comma).
 */
function base64Start(text: string, from: number, to: number, window = Infinity): number {
  const at =
    window < to - from
      ? text.slice(from, from + window).indexOf('base64,')
      : text.indexOf('base64,', from) - from;
  return at >= 0 && from + at + 7 <= to ? from + at + 7 : from;
}

/**
 * Whether `text` from `start` to `end` has the shape of strict RFC 4648 base64 of at least one byte: a
 * length that is a multiple of four, padding only in the last two places, zero bits under it. The
 * letters in between are not looked at one by one: that costs more than the rest of a frame, and the
 * picture decoder refuses what it cannot read.
 */
function hasBase64Shape(text: string, start: number, end: number): boolean {
  const n = end - start;
  if (n <= 0 || n % 4 !== 0) return false;
  const last = text.charCodeAt(end - 1);
  const prev = sextet(text.charCodeAt(end - 2));
  if (last !== PAD) return prev >= 0 && sextet(last) >= 0;
  if (text.charCodeAt(end - 2) === PAD) {
    const third = sextet(text.charCodeAt(end - 3));
    return third >= 0 && (third & 0x0f) === 0;
  }
  return prev >= 0 && (prev & 0x03) === 0;
}

/** The picture type its first bytes announce, or null for bytes no picture view can show. */
function pictureType(head: Uint8Array): string | null {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47) return 'image/png';
  if (head[0] === 0x47 && head[1] === 0x49 && head[2] === 0x46) return 'image/gif';
  if (head[0] === 0x52 && head[1] === 0x49 && head[8] === 0x57 && head[9] === 0x45) return 'image/webp';
  return null;
}

export interface DecodedImage {
  /** The picture's bytes, decoded on first use: the picture view needs only the address. */
  readonly bytes: Uint8Array;
  /** A data URI of the same picture, for image views that take an address. */
  readonly uri: string;
}

/**
 * The picture in `text` from `start` to `end` (base64, or a data URI). Strictly: every letter decoded
 * and checked. Otherwise (a live frame) checked where it lies, by its shape and its first 16 letters
 * (padding sits only at the end, so they decode on their own), which must announce a picture. The one
 * copy made is the picture's address.
 */
function imageAt(text: string, start: number, end: number, strict: boolean): DecodedImage | null {
  const from = base64Start(text, start, end, strict ? Infinity : FRAME_HEADER);
  let bytes: Uint8Array | null = null;
  let type: string | null;
  if (strict) {
    if (from >= end) return null;
    bytes = decodeBase64(text.slice(from, end));
    if (!bytes) return null;
    type = pictureType(bytes);
  } else {
    if (!hasBase64Shape(text, from, end)) return null;
    const head = decodeBase64(text.slice(from, Math.min(end, from + 16)));
    type = head && pictureType(head);
    if (!type) return null;
  }
  const uri = `data:${type ?? 'image/jpeg'};base64,${text.slice(from, end)}`;
  return {
    get bytes() {
      bytes ??= decodeBase64(uri.slice(uri.indexOf(',') + 1)) ?? new Uint8Array(0);
      return bytes;
    },
    uri,
  };
}

/**
 * A picture sent as base64 text. An empty payload counts as no picture: there is nothing to show, and
 * a feed must not claim to be live on it.
 */
function decodeImage(text: string | null | undefined): DecodedImage | null {
  if (!text) return null;
  return imageAt(text, 0, text.length, true);
}

export const DataImage = {
  /** Picture bytes of base64 text or a data URI; null for absent, empty or undecodable text. */
  decode(text: string | null | undefined): Uint8Array | null {
    if (!text) return null;
    const from = base64Start(text, 0, text.length);
    return from < text.length ? decodeBase64(text.slice(from)) : null;
  },
  /** Bytes and a displayable data URI, or null exactly when `decode` gives null. */
  decodeWithUri: decodeImage,
};

const FRAME_OPEN = '{"frame":"';
const FRAME_CLOSE = '"}';

/**
 * The picture of a frame message, or null. The server's plain `{"frame":"..."}` is read where it lies
 * when the text holds nothing JSON would read differently (no quote, backslash or control character);
 * anything else goes through the parser. Only the short part before "base64," is looked at letter by
 * letter here: the base64 itself is checked as such, and no quote, backslash or control passes that.
 */
function frameImage(data: string): DecodedImage | null {
  const n = data.length;
  if (data.startsWith(FRAME_OPEN) && data.endsWith(FRAME_CLOSE) && n >= 12) {
    const start = FRAME_OPEN.length;
    const end = n - FRAME_CLOSE.length;
    // One quote, at the end, and no escape: the text is what the parser would give.
    const plain = data.indexOf('"', start) === end && data.indexOf('\\', start) < 0;
    if (plain && plainText(data, start, base64Start(data, start, end, FRAME_HEADER))) {
      return imageAt(data, start, end, false);
    }
  }
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isObject(message) || typeof message.frame !== 'string' || message.frame === '') return null;
  return imageAt(message.frame, 0, message.frame.length, false);
}

/** Whether a part of a JSON string's text is free of control characters (which JSON refuses). */
function plainText(s: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20) return false;
  }
  return true;
}

export enum FeedStatus {
  connecting = 'connecting',
  waiting = 'waiting',
  live = 'live',
  denied = 'denied',
  failed = 'failed',
  /** No sign-in to open the view with; tried again until there is one. */
  signedOut = 'signedOut',
  /** A browser cannot open the camera: this server hands out no live-view tickets. Not tried again. */
  unavailable = 'unavailable',
}

/** What a feed needs of the sign-in state: the server address and the token its `Api` holds. */
export interface FeedSource {
  readonly api: {
    readonly base: string;
    readonly token: string | null;
    /** The REST call a browser's feed asks its ticket with. */
    post?(path: string, body: Record<string, unknown>): Promise<unknown>;
  };
}

const TICKET_PATH = '/api/v1/camera/ticket';

export interface CameraFeedOptions {
  /** Opens the WebSocket; defaults to the factory start-up wired. */
  socket?: SocketFactory;
  retryBaseMs?: number;
  retryMaxMs?: number;
  staleCheckMs?: number;
  staleAfterMs?: number;
}

const DENIED = new Set([4401, 4403]);

const unconfigured: SocketFactory = () => {
  throw new Error('No socket factory: the services are wired at start-up');
};

/** One live view of one gate camera over a WebSocket, reconnecting by itself with a growing delay. */
export class CameraFeed extends ChangeNotifier {
  readonly cameraId: number;
  on = false;
  status: FeedStatus = FeedStatus.connecting;
  attempts = 0;
  /** The last picture as a data URI, for the picture view. */
  frameUri: string | null = null;
  lastFrameAt: DateTime | null = null;
  retryTimer: ReturnType<typeof setTimeout> | null = null;
  staleTimer: ReturnType<typeof setInterval> | null = null;

  private readonly _state: FeedSource;
  private readonly _socket: SocketFactory | undefined;
  private readonly _retryBaseMs: number;
  private readonly _retryMaxMs: number;
  private readonly _staleCheckMs: number;
  private readonly _staleAfterMs: number;
  private _connection: SocketConnection | null = null;
  private _subscription: { active: boolean } | null = null;
  private _disposed = false;
  private _image: DecodedImage | null = null;
  /** The ticket request under way; a newer attempt or a close drops its answer. */
  private _asking: object | null = null;

  constructor(state: FeedSource, cameraId: number, options: CameraFeedOptions = {}) {
    super();
    this._state = state;
    this.cameraId = cameraId;
    this._socket = options.socket;
    this._retryBaseMs = options.retryBaseMs ?? 2_000;
    this._retryMaxMs = options.retryMaxMs ?? 30_000;
    this._staleCheckMs = options.staleCheckMs ?? 4_000;
    this._staleAfterMs = options.staleAfterMs ?? 9_000;
  }

  /** The last picture's bytes; decoded only when someone asks. */
  get frame(): Uint8Array | null {
    return this._image?.bytes ?? null;
  }

  setOn(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    if (on) this._connect();
    else this._close();
  }

  retryNow(): void {
    this.attempts = 0;
    if (this.on) this._connect();
  }

  dispose(): void {
    this._close();
    this._disposed = true;
  }

  override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  _uri(): string {
    const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(this._state.api.base);
    const scheme = m && m[1].toLowerCase() === 'https' ? 'wss' : 'ws';
    return `${scheme}://${m ? m[2] : ''}/ws/view/${this.cameraId}/`;
  }

  _connect(): void {
    this._close({ keepOn: true });
    const token = this._state.api.token;
    // A released feed has no owner left to close what it would open.
    if (!this.on || this._disposed) return;
    if (!token) {
      this._waitForToken();
      return;
    }
    this.status = FeedStatus.connecting;
    this.notifyListeners();

    const open = this._socket ?? wiredServices()?.socket ?? unconfigured;
    if (isTicketed(open)) this._openWithTicket(open);
    else this._open(open, this._uri(), { Authorization: `Bearer ${token}` });
  }

  /**
   * A browser's socket cannot carry the Authorization header, and the token must never go into an
   * address: a one-time ticket asked for over REST opens the camera instead.
   */
  private _openWithTicket(open: SocketFactory): void {
    const api = this._state.api;
    if (ticketRefusals.refused(api.base) || !api.post) {
      this.status = FeedStatus.unavailable;
      this.notifyListeners();
      return;
    }
    const asking = {};
    this._asking = asking;
    api.post(TICKET_PATH, { camera_id: this.cameraId }).then(
      (answer) => {
        if (this._asking !== asking) return;
        this._asking = null;
        const ticket = isObject(answer) && typeof answer.ticket === 'string' ? answer.ticket : '';
        if (ticket === '') this._dropped();
        else this._open(open, `${this._uri()}?ticket=${encodeURIComponent(ticket)}`, {});
      },
      (e: unknown) => {
        if (this._asking !== asking) return;
        this._asking = null;
        const status = e instanceof ApiException ? e.status : 0;
        if (status === 404) {
          this.status = FeedStatus.unavailable;
          this.notifyListeners();
          ticketRefusals.refuse(api.base);
        } else if (status === 401 || status === 403) {
          // As the device's 4401 and 4403 closes: no reconnect.
          this.status = FeedStatus.denied;
          this.notifyListeners();
        } else {
          this._dropped();
        }
      },
    );
  }

  private _open(open: SocketFactory, url: string, headers: Record<string, string>): void {
    const subscription = { active: true };
    let connection: SocketConnection | null = null;
    const current = () => connection !== null && connection === this._connection;
    try {
      connection = open(url, headers, {
        open: () => {
          if (!current()) return;
          this.attempts = 0;
          if (this.status === FeedStatus.connecting) this.status = FeedStatus.waiting;
          this._watchStale();
          this.notifyListeners();
        },
        error: () => {
          subscription.active = false;
          if (current()) this._dropped();
        },
        close: (code) => {
          if (!current()) return;
          if (DENIED.has(code)) {
            this.status = FeedStatus.denied;
            this._close({ keepOn: true });
            this.notifyListeners();
          } else {
            this._dropped();
          }
        },
        message: (data) => {
          if (subscription.active) this._message(data);
        },
      });
    } catch {
      this._dropped();
      return;
    }
    this._connection = connection;
    this._subscription = subscription;
  }

  private _message(data: unknown): void {
    if (typeof data !== 'string') return;
    const image = frameImage(data);
    if (!image) return;
    this._image = image;
    this.frameUri = image.uri;
    this.lastFrameAt = DateTime.now();
    this.status = FeedStatus.live;
    this.notifyListeners();
  }

  _dropped(): void {
    this._close({ keepOn: true });
    if (!this.on) return;
    this.status = FeedStatus.failed;
    this.notifyListeners();
    const delay = Math.min(this._retryBaseMs * 2 ** Math.min(this.attempts, 4), this._retryMaxMs);
    this.attempts++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this._connect();
    }, delay);
  }

  /** Says the feed cannot open without a sign-in, and looks again shortly. */
  private _waitForToken(): void {
    this.status = FeedStatus.signedOut;
    this.notifyListeners();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this._connect();
    }, this._retryBaseMs);
  }

  _watchStale(): void {
    if (this.staleTimer !== null) clearInterval(this.staleTimer);
    this.staleTimer = setInterval(() => {
      if (this.status !== FeedStatus.live) return;
      const last = this.lastFrameAt;
      const age = last ? DateTime.now().ms - last.ms : Infinity;
      if (age >= this._staleAfterMs) {
        this.status = FeedStatus.waiting;
        this.notifyListeners();
      }
    }, this._staleCheckMs);
  }

  _close({ keepOn = false }: { keepOn?: boolean } = {}): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.staleTimer !== null) clearInterval(this.staleTimer);
    this.staleTimer = null;
    this._asking = null;
    if (this._subscription) this._subscription.active = false;
    this._subscription = null;
    const connection = this._connection;
    this._connection = null;
    try {
      connection?.close();
    } catch {
      // Closing a broken connection may throw; it is gone either way.
    }
    if (!keepOn) this.on = false;
  }
}
