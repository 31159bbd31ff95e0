// The shared buffer between the page and the OPFS worker: one request or one
// answer at a time, in a fixed binary layout. Both build projects compile this
// file, so it imports only types and uses only what pages and workers share.
import type { OpfsAnswer, OpfsErrorCode, OpfsRequest } from './opfs-protocol.ts';

/** Whose turn it is, in the state word. */
export const TurnState = {
  /** Nothing for the worker to do: it waits. */
  idle: 0,
  /** A request is in the buffer: the worker's turn. */
  request: 1,
  /** The answer is in the buffer: the page's turn. */
  answer: 2,
  /** A request too big for the buffer comes as a message: the worker leaves its wait to read it. */
  posted: 3,
} as const;

export type TurnState = (typeof TurnState)[keyof typeof TurnState];

// Int32 words: the state, what the buffer holds, two byte lengths, and
// whether the page lets the worker block while it waits.
const STATE = 0;
const KIND = 1;
const LENGTH_A = 2;
const LENGTH_B = 3;
const MAY_BLOCK = 4;
const WORDS = 5;
// Three float64 numbers (handle, position, length), then the bytes.
const NUMBERS_AT = 24;
const NUMBERS = 3;
const DATA_AT = 64;

const OPS = [
  'exists',
  'remove',
  'rename',
  'open',
  'lock',
  'release',
  'size',
  'read',
  'write',
  'truncate',
  'flush',
  'close',
] as const satisfies readonly OpfsRequest['op'][];

const OP_CODES = Object.fromEntries(OPS.map((op, code) => [op, code])) as Record<
  OpfsRequest['op'],
  number
>;

/** What an answer holds, in the KIND word. */
const NOTHING = 0;
const NUMBER = 1;
const BOOLEAN = 2;
const BYTES = 3;
const FAILURE = 4;

const CREATE = 1;
const TRUNCATE = 2;

// Atomics.waitAsync is in ES2024, past the lib this project compiles against.
type WaitAsync = (
  array: Int32Array<SharedArrayBuffer>,
  index: number,
  value: number,
  timeout?: number,
) => { async: false; value: 'not-equal' | 'timed-out' } | { async: true; value: Promise<string> };

const waitAsync = (Atomics as unknown as { waitAsync?: WaitAsync }).waitAsync;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class OpfsSharedBuffer {
  /** The fixed part before the bytes: a buffer carries its size less this. */
  static readonly HEADER_BYTES = DATA_AT;

  /** The smallest buffer that still holds the fixed part and a few bytes. */
  static readonly MIN_BYTES = DATA_AT + 64;

  /** True where a thread can wait on the buffer without blocking (the page must not block). */
  static readonly canWaitAsync = typeof waitAsync === 'function';

  private readonly control: Int32Array<SharedArrayBuffer>;
  private readonly numbers: Float64Array<SharedArrayBuffer>;
  private readonly data: Uint8Array<SharedArrayBuffer>;

  constructor(readonly buffer: SharedArrayBuffer) {
    if (buffer.byteLength < OpfsSharedBuffer.MIN_BYTES) {
      throw new RangeError(`A shared buffer needs ${OpfsSharedBuffer.MIN_BYTES} bytes at least.`);
    }
    this.control = new Int32Array(buffer, 0, WORDS);
    this.numbers = new Float64Array(buffer, NUMBERS_AT, NUMBERS);
    this.data = new Uint8Array(buffer, DATA_AT);
  }

  /** The most bytes one request or answer carries. */
  get capacity(): number {
    return this.data.length;
  }

  /** Sets the state and wakes whoever waits on it. */
  pass(state: TurnState): void {
    Atomics.store(this.control, STATE, state);
    Atomics.notify(this.control, STATE);
  }

  /**
   * Lets the worker block while it waits (it then wakes fastest), or not.
   * A worker blocked in a wait is ended only seconds after its page goes, its
   * files still open meanwhile, so a page that is being left forbids it.
   */
  allowBlocking(allowed: boolean): void {
    Atomics.store(this.control, MAY_BLOCK, allowed ? 1 : 0);
    Atomics.notify(this.control, STATE);
  }

  /**
   * The worker's wait until the page sent a request or announced a posted
   * one. It blocks for at most `blockMs` and only while the page allows it,
   * then waits without blocking, so an idle worker can always be ended at once.
   */
  async nextTurn(blockMs: number): Promise<typeof TurnState.request | typeof TurnState.posted> {
    const c = this.control;
    for (;;) {
      const state = Atomics.load(c, STATE);
      if (state === TurnState.request || state === TurnState.posted) return state;
      const mayBlock = Atomics.load(c, MAY_BLOCK) === 1;
      if (mayBlock && Atomics.wait(c, STATE, state, blockMs) !== 'timed-out') continue;
      // Not blocking now: wake when the state changes, or when blocking is allowed again.
      const wait = waitAsync!(c, STATE, state);
      if (wait.async) await wait.value;
    }
  }

  /**
   * The page's wait after passing a request: settles when the state changes
   * or is notified; undefined once the worker has answered.
   */
  answered(): Promise<unknown> | undefined {
    const wait = waitAsync!(this.control, STATE, TurnState.request);
    return wait.async ? wait.value : undefined;
  }

  /**
   * Writes `request` into the buffer; false, with nothing sent, when it or
   * its answer would not fit.
   */
  writeRequest(request: OpfsRequest): boolean {
    let a = 0;
    let b = 0;
    const n = this.numbers;
    switch (request.op) {
      case 'exists':
      case 'remove':
      case 'lock':
        a = this.putText(0, request.name);
        if (a < 0) return false;
        break;
      case 'rename':
        a = this.putText(0, request.from);
        b = a < 0 ? -1 : this.putText(a, request.to);
        if (b < 0) return false;
        break;
      case 'open':
        a = this.putText(0, request.name);
        if (a < 0) return false;
        n[0] = (request.create ? CREATE : 0) | (request.truncate ? TRUNCATE : 0);
        break;
      case 'release':
        n[0] = request.lock;
        break;
      case 'size':
      case 'flush':
      case 'close':
        n[0] = request.handle;
        break;
      case 'read':
        if (request.length > this.capacity) return false;
        n[0] = request.handle;
        n[1] = request.position;
        n[2] = request.length;
        break;
      case 'write':
        if (request.data.length > this.capacity) return false;
        this.data.set(request.data);
        a = request.data.length;
        n[0] = request.handle;
        n[1] = request.position;
        break;
      case 'truncate':
        n[0] = request.handle;
        n[1] = request.size;
        break;
    }
    const c = this.control;
    c[KIND] = OP_CODES[request.op];
    c[LENGTH_A] = a;
    c[LENGTH_B] = b;
    return true;
  }

  /**
   * The request in the buffer. A write's data is a view of the buffer, valid
   * until the answer is written.
   */
  readRequest(): OpfsRequest {
    const c = this.control;
    const n = this.numbers;
    const op = OPS[c[KIND] ?? -1];
    const a = c[LENGTH_A] ?? 0;
    const b = c[LENGTH_B] ?? 0;
    const n0 = n[0] ?? 0;
    const n1 = n[1] ?? 0;
    const id = 0;
    if (op === undefined) throw new RangeError(`No request has the code ${c[KIND]}.`);
    switch (op) {
      case 'exists':
      case 'remove':
      case 'lock':
        return { id, op, name: this.text(0, a) };
      case 'rename':
        return { id, op, from: this.text(0, a), to: this.text(a, b) };
      case 'open': {
        const flags = n0;
        const name = this.text(0, a);
        return { id, op, name, create: (flags & CREATE) !== 0, truncate: (flags & TRUNCATE) !== 0 };
      }
      case 'release':
        return { id, op, lock: n0 };
      case 'size':
      case 'flush':
      case 'close':
        return { id, op, handle: n0 };
      case 'read':
        return { id, op, handle: n0, position: n1, length: n[2] ?? 0 };
      case 'write':
        return { id, op, handle: n0, position: n1, data: this.data.subarray(0, a) };
      case 'truncate':
        return { id, op, handle: n0, size: n1 };
    }
  }

  /** Where a read of `length` bytes puts them, so they need no copy into the answer. */
  readTarget(length: number): Uint8Array<SharedArrayBuffer> {
    return this.data.subarray(0, length);
  }

  /**
   * Writes a successful answer: nothing, a number, a boolean or bytes. Bytes
   * from readTarget() are already in place; others are copied when they fit.
   */
  writeResult(result: unknown): void {
    const c = this.control;
    if (result === undefined) {
      c[KIND] = NOTHING;
    } else if (typeof result === 'number') {
      c[KIND] = NUMBER;
      this.numbers[0] = result;
    } else if (typeof result === 'boolean') {
      c[KIND] = BOOLEAN;
      this.numbers[0] = result ? 1 : 0;
    } else if (result instanceof Uint8Array) {
      if (result.buffer !== this.buffer || result.byteOffset !== DATA_AT) {
        if (result.length > this.capacity) throw new RangeError('The answer does not fit.');
        this.data.set(result);
      }
      c[KIND] = BYTES;
      c[LENGTH_A] = result.length;
    } else {
      throw new TypeError(`An answer cannot hold ${typeof result}.`);
    }
  }

  /** Writes a failed answer; a message too long for the buffer is cut short. */
  writeFailure(code: OpfsErrorCode, message: string): void {
    const c = this.control;
    const a = this.putText(0, code);
    c[KIND] = FAILURE;
    c[LENGTH_A] = a;
    c[LENGTH_B] = this.putText(a, message, true);
  }

  /** The answer in the buffer; bytes are copied out, as the buffer is reused. */
  readAnswer(): OpfsAnswer {
    const c = this.control;
    switch (c[KIND]) {
      case NOTHING:
        return { ok: true, result: undefined };
      case NUMBER:
        return { ok: true, result: this.numbers[0] };
      case BOOLEAN:
        return { ok: true, result: this.numbers[0] === 1 };
      case BYTES:
        return { ok: true, result: this.data.slice(0, c[LENGTH_A]) };
      case FAILURE: {
        const a = c[LENGTH_A] ?? 0;
        const code = this.text(0, a) === 'STORE_LOCKED' ? 'STORE_LOCKED' : 'IO_ERROR';
        return { ok: false, error: { code, message: this.text(a, c[LENGTH_B] ?? 0) } };
      }
      default:
        return {
          ok: false,
          error: { code: 'IO_ERROR', message: `The OPFS worker's answer is unreadable.` },
        };
    }
  }

  /**
   * Puts `text` at `at` in the data area; returns its byte length, or -1 when
   * it does not fit (with `cut`, as much as fits, possibly ending mid-character).
   */
  private putText(at: number, text: string, cut = false): number {
    // Encoders refuse shared memory too: encode, then copy in.
    let bytes = encoder.encode(text);
    const room = Math.max(0, this.capacity - at);
    if (bytes.length > room) {
      if (!cut) return -1;
      bytes = bytes.subarray(0, room);
    }
    this.data.set(bytes, at);
    return bytes.length;
  }

  private text(at: number, length: number): string {
    // Decoders refuse shared memory: copy the bytes out first.
    return decoder.decode(this.data.slice(at, at + length));
  }
}
