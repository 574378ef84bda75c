/*
 * Turns a stream of byte chunks into raw STOMP frames with a small state machine. `push` hands
 * each stretch of input to the reader for the current state, which returns the position to go on
 * from; state, byte counts and partial data live in fields, so a frame can break off at any byte.
 * The head is collected whole before it is parsed, and its content-length decides how the body's
 * end is found. Header escapes are left for decodeHeaders to undo.
 */
import { StompProtocolError } from './errors';
import type { RawFrame } from './frame';

const LF = 0x0a;
const CR = 0x0d;
const NUL = 0x00;

/**
 * A frame goes from idle to head, then through counted-body and final-nul when it has a
 * content-length (straight to final-nul when that is 0), or through open-body when it has none,
 * and back to idle.
 */
type State = 'idle' | 'head' | 'counted-body' | 'final-nul' | 'open-body';

/**
 * Incremental STOMP frame reader. Bytes arrive in whatever pieces the web socket delivers:
 * one frame may span several messages and one message may hold several frames, with
 * heart-beat EOLs between them. Every byte of a frame counts against `maxFrameBytes`, so a
 * peer cannot make the reader buffer without bound.
 */
export class FrameParser {
  private state: State = 'idle';
  /**
   * Views into the pushed chunks, not copies, so a chunk must not be overwritten while its frame
   * is still in use.
   */
  private pieces: Buffer[] = [];
  private frameBytes = 0;
  /**
   * Length of the current head line as far as earlier chunks brought it; with `lastLineByte` it
   * lets a blank line be recognised across a chunk border.
   */
  private lineBytes = 0;
  private lastLineByte = 0;
  private remaining = 0;
  private pending: Omit<RawFrame, 'body'> | null = null;
  private failed = false;

  constructor(private readonly maxFrameBytes: number) {}

  /**
   * Feeds one piece of input; calls `onFrame` for each complete frame, in order. When
   * `onFrame` returns false the rest of the piece is dropped (the session has ended).
   * Throws StompProtocolError on malformed or oversize input; the reader is dead after that.
   */
  push(chunk: Buffer, onFrame: (frame: RawFrame) => unknown): void {
    if (this.failed) return;
    // `onFrame` runs inside this try as well, so an exception from it also ends the reader.
    try {
      let pos = 0;
      while (pos < chunk.length) {
        let frame: RawFrame | null = null;
        switch (this.state) {
          case 'idle': {
            const byte = chunk[pos];
            if (byte === LF || byte === CR) {
              pos++;
            } else {
              // `pos` stays put: this byte is the first of the command and readHead must see it.
              this.state = 'head';
              this.frameBytes = 0;
              this.lineBytes = 0;
            }
            break;
          }
          case 'head':
            pos = this.readHead(chunk, pos);
            break;
          case 'counted-body':
            pos = this.readCountedBody(chunk, pos);
            break;
          case 'final-nul':
            // With content-length 5 and the body "hello!", the "!" lands here and is refused.
            if (chunk[pos] !== NUL) {
              throw new StompProtocolError('frame body longer than its content-length');
            }
            this.count(1);
            frame = this.finishFrame();
            pos++;
            break;
          case 'open-body': {
            // Without a content-length the first NUL ends the body, so such a body cannot contain
            // one.
            const end = chunk.indexOf(NUL, pos);
            if (end === -1) {
              this.keep(chunk.subarray(pos));
              pos = chunk.length;
            } else {
              this.keep(chunk.subarray(pos, end));
              this.count(1);
              frame = this.finishFrame();
              pos = end + 1;
            }
            break;
          }
        }
        if (frame !== null && onFrame(frame) === false) return;
      }
    } catch (error) {
      this.failed = true;
      this.pieces = [];
      throw error;
    }
  }

  private readHead(chunk: Buffer, start: number): number {
    let pos = start;
    while (pos < chunk.length) {
      const newline = chunk.indexOf(LF, pos);
      const end = newline === -1 ? chunk.length : newline;
      const line = chunk.subarray(pos, end);
      if (line.includes(NUL)) throw new StompProtocolError('frame ended inside its headers');
      // The line goes on in the next chunk; keep its start and remember its size and last byte.
      if (newline === -1) {
        this.keep(line);
        this.lineBytes += line.length;
        if (line.length > 0) this.lastLineByte = line[line.length - 1] ?? 0;
        return chunk.length;
      }
      const lineBytes = this.lineBytes + line.length;
      const lastByte = line.length > 0 ? (line[line.length - 1] ?? 0) : this.lastLineByte;
      this.count(1);
      // If one chunk ends in CR and the next starts with LF, `line` is empty here, but the
      // remembered length 1 and last byte CR still mark the blank line.
      if (lineBytes === 0 || (lineBytes === 1 && lastByte === CR)) {
        this.finishHead();
        return newline + 1;
      }
      this.keep(line);
      // This LF was already counted above; finishHead needs it to split the lines.
      this.keepUncounted(LF_BYTE);
      this.lineBytes = 0;
      pos = newline + 1;
    }
    return pos;
  }

  private finishHead(): void {
    // Decoding waits until the pieces are joined, so a UTF-8 character split between chunks stays
    // intact.
    const lines = this.take().toString('utf8').split('\n');
    lines.pop(); // what precedes the blank line's LF: "" or a lone CR
    const command = stripCR(lines[0] ?? '');
    if (command === '') throw new StompProtocolError('frame has no command');
    const headers: [string, string][] = [];
    let contentLength: string | undefined;
    for (let i = 1; i < lines.length; i++) {
      const line = stripCR(lines[i] ?? '');
      // Only the first colon separates: "a:b:c" gives the name "a" and the value "b:c".
      const colon = line.indexOf(':');
      if (colon === -1) throw new StompProtocolError('malformed header line');
      const name = line.slice(0, colon);
      const value = line.slice(colon + 1);
      // The first content-length wins, the same rule decodeHeaders applies to repeated headers.
      if (name === 'content-length' && contentLength === undefined) contentLength = value;
      headers.push([name, value]);
    }
    this.pending = { command, headers };
    if (contentLength === undefined) {
      this.state = 'open-body';
      return;
    }
    if (!/^\d{1,10}$/.test(contentLength)) throw new StompProtocolError('bad content-length');
    this.remaining = Number(contentLength);
    // Refuses an oversize body before any of it is buffered; the 1 is the closing NUL. With a
    // limit of 65,536 and 100 bytes counted so far, 65,435 fits and 65,436 does not.
    if (this.frameBytes + this.remaining + 1 > this.maxFrameBytes)
      throw tooLarge(this.maxFrameBytes);
    this.state = this.remaining === 0 ? 'final-nul' : 'counted-body';
  }

  /**
   * Takes bytes by count without looking at them, so a counted body may contain NULs.
   */
  private readCountedBody(chunk: Buffer, pos: number): number {
    const take = Math.min(this.remaining, chunk.length - pos);
    this.keep(chunk.subarray(pos, pos + take));
    this.remaining -= take;
    if (this.remaining === 0) this.state = 'final-nul';
    return pos + take;
  }

  private finishFrame(): RawFrame {
    const head = this.pending;
    this.pending = null;
    this.state = 'idle';
    if (head === null) throw new Error('frame body without a head');
    return { ...head, body: this.take() };
  }

  private count(bytes: number): void {
    this.frameBytes += bytes;
    if (this.frameBytes > this.maxFrameBytes) throw tooLarge(this.maxFrameBytes);
  }

  private keep(piece: Buffer): void {
    // Counting comes first, so a piece that breaks the limit is never stored.
    this.count(piece.length);
    this.keepUncounted(piece);
  }

  private keepUncounted(piece: Buffer): void {
    if (piece.length > 0) this.pieces.push(piece);
  }

  private take(): Buffer {
    const pieces = this.pieces;
    this.pieces = [];
    // A lone piece is returned without copying; no pieces at all give an empty buffer.
    if (pieces.length === 1 && pieces[0] !== undefined) return pieces[0];
    return Buffer.concat(pieces);
  }
}

const LF_BYTE = Buffer.from([LF]);

function stripCR(line: string): string {
  return line.endsWith('\r') ? line.slice(0, -1) : line;
}

function tooLarge(max: number): StompProtocolError {
  return new StompProtocolError('frame too large', `frames are limited to ${max} bytes`, 1009);
}
