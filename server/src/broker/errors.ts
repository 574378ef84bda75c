/**
 * A fault in what the peer sent. The session answers it with an ERROR frame and closes the
 * socket with `closeCode`, so `message` is short, fixed text that is safe to show to the peer.
 */
export class StompProtocolError extends Error {
  constructor(
    message: string,
    readonly detail = '',
    readonly closeCode = 1002, // web-socket "protocol error"
  ) {
    super(message);
    this.name = 'StompProtocolError';
  }
}
