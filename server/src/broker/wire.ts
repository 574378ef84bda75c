import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

/**
 * A web-socket text message built once and written as is to many sockets. Server frames are
 * not masked, so every peer gets the same bytes; framing it once spares ws a header, a cork
 * and a two-piece write per peer. The system call per peer remains, and is most of the cost.
 */
export interface TextFrame {
  /** The whole frame: header and payload. */
  readonly frame: Buffer;
  /** The payload alone, a view into `frame`, for sockets that ws must frame itself. */
  readonly payload: Buffer;
}

/** Renders `text` as one final, unmasked text frame. */
export function textFrame(text: string): TextFrame {
  const length = Buffer.byteLength(text, 'utf8');
  const headerLength = length < 126 ? 2 : length < 65_536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(headerLength + length);
  frame[0] = 0x81; // FIN, text
  if (headerLength === 2) {
    frame[1] = length;
  } else if (headerLength === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  frame.write(text, headerLength, 'utf8');
  return { frame, payload: frame.subarray(headerLength) };
}

/**
 * The transport under `socket` if whole frames may be written to it beside ws, else null.
 * ws writes every frame of its own in one synchronous step unless it has to compress (or
 * read a Blob, which the broker never sends), so a frame written between two of its calls
 * cannot land inside one of its frames. With permessage-deflate agreed, ws would hold later
 * frames back while it deflates and a frame of ours could overtake them, so then ws frames.
 */
export function frameStream(socket: WebSocket, transport: Duplex): Duplex | null {
  return socket.extensions === '' ? transport : null;
}
