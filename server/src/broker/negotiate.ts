import { StompProtocolError } from './errors';
import { SUPPORTED_VERSIONS, type StompVersion } from './escape';

/** The highest version both sides speak; a CONNECT without accept-version is a 1.0 peer. */
export function negotiateVersion(acceptVersion: string | undefined): StompVersion | null {
  if (acceptVersion === undefined) return '1.0';
  const offered = new Set(acceptVersion.split(',').map((v) => v.trim()));
  return SUPPORTED_VERSIONS.find((v) => offered.has(v)) ?? null;
}

export interface HeartBeat {
  /** How often the server sends, 0 for never. */
  outgoingMs: number;
  /** How often the peer promised to send, 0 for never. */
  incomingMs: number;
}

/**
 * The client's "cx,cy" against what the server can do: each direction runs at the slower of
 * the two wishes, or not at all when either side declines. `minMs` keeps a peer from asking
 * for a flood of beats.
 */
export function negotiateHeartBeat(header: string | undefined, minMs: number): HeartBeat {
  if (header === undefined) return { outgoingMs: 0, incomingMs: 0 };
  const match = /^\s*(\d{1,9})\s*,\s*(\d{1,9})\s*$/.exec(header);
  if (match === null) throw new StompProtocolError('bad heart-beat header');
  const clientSends = Number(match[1]);
  const clientWants = Number(match[2]);
  return {
    outgoingMs: clientWants === 0 ? 0 : Math.max(clientWants, minMs),
    incomingMs: clientSends === 0 ? 0 : Math.max(clientSends, minMs),
  };
}
