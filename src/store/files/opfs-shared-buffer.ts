// The shared buffer between the page and the OPFS worker: one request or one
// answer at a time, in a fixed binary layout. Both build projects compile this
// file, so it imports only types and uses only what pages and workers share.
import type { OpfsAnswer, OpfsErrorCode, OpfsRequest } from './opfs-protocol.ts';

/** Whose turn it is, in the state word. */
export const TurnState = {
  /** Nothing sent yet: the worker waits. */
  idle: 0,
  /** A request is in the buffer: the worker's turn. */
  request: 1,
  /** The answer is in the buffer: the page's turn. */
  answer: 2,
  /** A request too big for the buffer comes as a message: the worker leaves its wait to read it. */
  posted: 3,
} as const;

export type TurnState = (typeof TurnState)[keyof typeof TurnState];

// Int32 words: the state, then what the buffer holds and two byte lengths.
const STATE = 0;
const KIND = 1;
const LENGTH_A = 2;
const LENGTH_B = 3;
const WORDS = 4;
// Three float64 numbers (handle, position, length), then the bytes.
const NUMBERS_AT = 16;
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

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class OpfsSharedBuffer {
  /** The smallest buffer that still holds the fixed part and a few bytes. */
  static readonly MIN_BYTES = DATA_AT + 64;

  readonly control: Int32Array<SharedArrayBuffer>;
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

  get state(): number {
    return Atomics.load(this.control, STATE);
  }

  /** Sets the state and wakes whoever waits on it. */
  pass(state: TurnState): void {
    Atomics.store(this.control, STATE, state);
    Atomics.notify(this.control, STATE);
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
      case undefined:
        throw new RangeError(`No request has the code ${c[KIND]}.`);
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
   * it does not fit (with `cut`, as much as fits).
   */
  private putText(at: number, text: string, cut = false): number {
    const target = this.data.subarray(at);
    const { read, written } = encoder.encodeInto(text, target);
    if (read < text.length && !cut) return -1;
    return written;
  }

  private text(at: number, length: number): string {
    // Decoders refuse shared memory: copy the bytes out first.
    return decoder.decode(this.data.slice(at, at + length));
  }
}
