/**
 * A fault in what the peer sent. The session answers it with an ERROR frame and closes,
 * so `message` is short, fixed text that is safe to show to the peer.
 */
export class StompProtocolError extends Error {
  constructor(
    message: string,
    readonly detail = '',
  ) {
    super(message);
    this.name = 'StompProtocolError';
  }
}
