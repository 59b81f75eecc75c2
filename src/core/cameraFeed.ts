import type { SocketConnection, SocketFactory } from '@/platform/websocket/types';

import { ChangeNotifier } from './changeNotifier';
import { configureFeedSocket, feedSocket } from './feedSocket';
import { DateTime } from './format';
import { isObject } from './json';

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

/** The base64 part of a picture text: what follows the first "base64," when there is one. */
function base64Part(text: string): string {
  const at = text.indexOf('base64,');
  return at < 0 ? text : text.slice(at + 7);
}

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/jpeg';
}

// The platform's own decoder (Node, browsers and Hermes all have one) checks a frame many times faster
// than JavaScript can; it is forgiving, so the strict rules it lets pass are checked around it.
const nativeAtob: ((s: string) => string) | null =
  typeof globalThis.atob === 'function' ? globalThis.atob.bind(globalThis) : null;

/** Whether `s` is strict RFC 4648 base64 of at least one byte, without building the bytes. */
function isStrictBase64(s: string): boolean {
  const n = s.length;
  if (n === 0 || n % 4 !== 0) return false;
  if (!nativeAtob) return decodeBase64(s) !== null;
  // atob skips ASCII white space; strict base64 has none.
  if (s.indexOf(' ') >= 0 || s.indexOf('\n') >= 0 || s.indexOf('\r') >= 0) return false;
  if (s.indexOf('\t') >= 0 || s.indexOf('\f') >= 0) return false;
  // atob drops the bits under the padding; strict base64 has them zero.
  if (s.charCodeAt(n - 1) === PAD) {
    if (s.charCodeAt(n - 2) === PAD) {
      if ((sextet(s.charCodeAt(n - 3)) & 0x0f) !== 0) return false;
    } else if ((sextet(s.charCodeAt(n - 2)) & 0x03) !== 0) {
      return false;
    }
  }
  try {
    nativeAtob(s);
    return true;
  } catch {
    return false;
  }
}

export interface DecodedImage {
  /** The picture's bytes, decoded on first use: the picture view needs only the address. */
  readonly bytes: Uint8Array;
  /** A data URI of the same picture, for image views that take an address. */
  readonly uri: string;
}

/**
 * A picture sent as base64 text. An empty payload counts as no picture: there is nothing to show, and
 * a feed must not claim to be live on it.
 */
function decodeImage(text: string | null | undefined): DecodedImage | null {
  if (!text) return null;
  const b64 = base64Part(text);
  if (!isStrictBase64(b64)) return null;
  // Padding sits only at the end, so the first 16 letters of a longer text decode on their own.
  const head = decodeBase64(b64.length > 16 ? b64.slice(0, 16) : b64);
  if (!head) return null;
  let bytes: Uint8Array | null = null;
  return {
    get bytes() {
      bytes ??= decodeBase64(b64) ?? new Uint8Array(0);
      return bytes;
    },
    uri: `data:${mimeOf(head)};base64,${b64}`,
  };
}

export const DataImage = {
  /** Picture bytes of base64 text or a data URI; null for absent, empty or undecodable text. */
  decode(text: string | null | undefined): Uint8Array | null {
    return decodeImage(text)?.bytes ?? null;
  },
  /** Bytes and a displayable data URI, or null exactly when `decode` gives null. */
  decodeWithUri: decodeImage,
};

const FRAME_OPEN = '{"frame":"';
const FRAME_CLOSE = '"}';

/**
 * The "frame" text of a message, or null. The server's plain `{"frame":"..."}` is read without a JSON
 * parse when the text holds nothing JSON would read differently (no quote, backslash or control
 * character), which leaves the same text; anything else goes through the parser.
 */
function frameOf(data: string): string | null {
  if (data.startsWith(FRAME_OPEN) && data.endsWith(FRAME_CLOSE) && data.length >= 12) {
    const inner = data.slice(FRAME_OPEN.length, data.length - FRAME_CLOSE.length);
    if (inner.indexOf('"') < 0 && inner.indexOf('\\') < 0 && !hasControl(inner)) return inner;
  }
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  return isObject(message) && typeof message.frame === 'string' ? message.frame : null;
}

/**
 * Whether a text has a control character. Only the short part before "base64," is scanned: the
 * base64 part is checked letter by letter when it is decoded, and rejects them all.
 */
function hasControl(s: string): boolean {
  const at = s.indexOf('base64,');
  const end = at < 0 ? s.length : at;
  for (let i = 0; i < end; i++) if (s.charCodeAt(i) < 0x20) return true;
  return false;
}

export enum FeedStatus {
  connecting = 'connecting',
  waiting = 'waiting',
  live = 'live',
  denied = 'denied',
  failed = 'failed',
  /** No sign-in to open the view with; tried again until there is one. */
  signedOut = 'signedOut',
}

/** What a feed needs of the sign-in state: the server address and the token its `Api` holds. */
export interface FeedSource {
  readonly api: { readonly base: string; readonly token: string | null };
}

export interface CameraFeedOptions {
  /** Opens the WebSocket; defaults to the factory given to `CameraFeed.configure`. */
  socket?: SocketFactory;
  retryBaseMs?: number;
  retryMaxMs?: number;
  staleCheckMs?: number;
  staleAfterMs?: number;
}

const DENIED = new Set([4401, 4403]);

const unconfigured: SocketFactory = () => {
  throw new Error('CameraFeed.configure was not called');
};

/** One live view of one gate camera over a WebSocket, reconnecting by itself with a growing delay. */
export class CameraFeed extends ChangeNotifier {
  /** Start-up hands over the platform's socket factory once. */
  static configure(socket: SocketFactory): void {
    configureFeedSocket(socket);
  }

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

    const subscription = { active: true };
    let connection: SocketConnection | null = null;
    const current = () => connection !== null && connection === this._connection;
    const open = this._socket ?? feedSocket() ?? unconfigured;
    try {
      connection = open(
        this._uri(),
        { Authorization: `Bearer ${token}` },
        {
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
        },
      );
    } catch {
      this._dropped();
      return;
    }
    this._connection = connection;
    this._subscription = subscription;
  }

  private _message(data: unknown): void {
    if (typeof data !== 'string') return;
    const frame = frameOf(data);
    if (frame === null) return;
    const image = decodeImage(frame);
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
