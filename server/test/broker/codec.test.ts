/*
 * Checks the STOMP codec without a network: cutting a byte stream into frames, escaping and
 * decoding headers, writing frames, and agreeing on version and heart-beat. The parser tests go
 * through one helper that pushes pieces into a new parser and gives back either the frames or the
 * protocol error's message, so a table row can expect either. Tests about what happens after a
 * fault or an ended session drive the parser directly, since its state between pushes or its
 * callback's answer matters there.
 */
import { describe, expect, it } from 'vitest';
import { StompProtocolError } from '../../src/broker/errors';
import { escapeHeader, unescapeHeader, type StompVersion } from '../../src/broker/escape';
import { decodeHeaders, encodeFrame, type RawFrame } from '../../src/broker/frame';
import { negotiateHeartBeat, negotiateVersion } from '../../src/broker/negotiate';
import { FrameParser } from '../../src/broker/parser';

/**
 * A frame in a form that compares easily. Headers stay a list of pairs, so their order and any
 * repeats remain visible.
 */
interface Parsed {
  command: string;
  headers: [string, string][];
  body: string;
}

/** Feeds `pieces` one by one and returns what came out, or the error message. */
function parse(pieces: (string | Buffer)[], max = 65_536): Parsed[] | string {
  const parser = new FrameParser(max);
  const frames: RawFrame[] = [];
  try {
    for (const piece of pieces) {
      parser.push(typeof piece === 'string' ? Buffer.from(piece, 'utf8') : piece, (f) => {
        frames.push(f);
      });
    }
  } catch (error) {
    // Only protocol errors become a result; anything else is rethrown and fails the test. Frames
    // read before the fault are not returned, only the message.
    if (error instanceof StompProtocolError) return error.message;
    throw error;
  }
  // latin1 turns each byte into one character, so NULs and other raw bytes in a body can be
  // compared exactly.
  return frames.map((f) => ({
    command: f.command,
    headers: f.headers,
    body: f.body.toString('latin1'),
  }));
}

/** Every way of cutting `text` in two. */
function allSplits(text: string): string[][] {
  const cuts: string[][] = [];
  // The cut runs from 1 to length - 1, so neither piece is empty: a text of 4 characters gives 3
  // pairs.
  for (let i = 1; i < text.length; i++) cuts.push([text.slice(0, i), text.slice(i)]);
  return cuts;
}

const send = 'SEND\ndestination:/app/hold\ncontent-length:2\n\n57\0';
const sendFrame: Parsed = {
  command: 'SEND',
  headers: [
    ['destination', '/app/hold'],
    ['content-length', '2'],
  ],
  body: '57',
};

describe('FrameParser', () => {
  // Where a content-length is given, it and not the first NUL decides where the body ends:
  // `a\0b\n\n` is 5 bytes, and the NUL after them closes the frame. Line ends between frames are
  // heart-beats and yield no frame.
  it.each([
    ['one frame', [send], [sendFrame]],
    ['two frames in one message', [send + send], [sendFrame, sendFrame]],
    ['one byte per message', [...send].map((c) => c), [sendFrame]],
    [
      'heart-beat EOLs around frames',
      ['\n\r\n' + send + '\n\n' + send + '\r\n'],
      [sendFrame, sendFrame],
    ],
    [
      'CRLF line ends',
      ['SUBSCRIBE\r\nid:sub-0\r\ndestination:/topic/hold\r\n\r\n\0'],
      [
        {
          command: 'SUBSCRIBE',
          headers: [
            ['id', 'sub-0'],
            ['destination', '/topic/hold'],
          ],
          body: '',
        },
      ],
    ],
    [
      'NUL-terminated body without content-length',
      ['SEND\ndestination:/app/unhold\n\n12\0'],
      [{ command: 'SEND', headers: [['destination', '/app/unhold']], body: '12' }],
    ],
    [
      'content-length body holding NUL and LF',
      ['SEND\ncontent-length:5\n\na\0b\n\n\0'],
      [{ command: 'SEND', headers: [['content-length', '5']], body: 'a\0b\n\n' }],
    ],
    [
      'empty header value and a colon in the value',
      ['SEND\nx:\ny:a:b\n\n\0'],
      [
        {
          command: 'SEND',
          headers: [
            ['x', ''],
            ['y', 'a:b'],
          ],
          body: '',
        },
      ],
    ],
    ['only heart-beats', ['\n', '\r\n', '\n'], []],
  ] as const)('%s', (_name, pieces, expected) => {
    expect(parse([...pieces])).toEqual(expected);
  });

  it('reads a frame cut anywhere, the cut inside the blank line or the content-length body included', () => {
    // `\x007` is a NUL followed by the digit 7, so the first body is the 3 bytes 5, NUL, 7. The LF
    // after the closing NUL is a heart-beat before the second frame. The text is plain ASCII, so
    // cutting between characters covers the cuts between bytes.
    const text =
      'SEND\r\ndestination:/app/hold\r\ncontent-length:3\r\n\r\n5\x007\x00\nDISCONNECT\n\n\0';
    for (const pieces of allSplits(text)) {
      const frames = parse(pieces);
      // The pieces serve as the failure message, because otherwise the loop would not tell which
      // cut went wrong.
      expect(frames, JSON.stringify(pieces)).toEqual([
        {
          command: 'SEND',
          headers: [
            ['destination', '/app/hold'],
            ['content-length', '3'],
          ],
          body: '5\x007',
        },
        { command: 'DISCONNECT', headers: [], body: '' },
      ]);
    }
  });

  // The messages are compared in full, so rewording one in the parser breaks its row. In the
  // garbage row the fourth byte is NUL, which ends the frame before any blank line was seen.
  it.each([
    ['a header line without a colon', ['SEND\nnonsense\n\n\0'], 'malformed header line'],
    ['a NUL before the blank line', ['DISCONNECT\n\0'], 'frame ended inside its headers'],
    [
      'a body longer than its content-length',
      ['SEND\ncontent-length:1\n\nab\0'],
      'frame body longer than its content-length',
    ],
    [
      'a content-length that is not a number',
      ['SEND\ncontent-length:-1\n\n\0'],
      'bad content-length',
    ],
    [
      'binary garbage',
      [Buffer.from([0x16, 0x03, 0x01, 0x00, 0xa5])],
      'frame ended inside its headers',
    ],
  ])('refuses %s', (_name, pieces, message) => {
    expect(parse(pieces)).toBe(message);
  });

  describe('size limit', () => {
    const max = 100;
    // `SEND` and two line feeds take 6 bytes and the NUL one more, so a body of 93 makes exactly
    // 100 and one of 94 makes 101.
    const frameOf = (bodyBytes: number) => `SEND\n\n${'x'.repeat(bodyBytes)}\0`;
    // The limit must apply before a frame is complete. The small body pieces are 16 bytes each and
    // pass 100 at the seventh, though no NUL ever arrives. An announced length of 100 is refused
    // before any body byte, since the headers come on top of it.
    it.each([
      ['exactly the limit, NUL-terminated', [frameOf(max - 7)], 1],
      ['one byte over, NUL-terminated', [frameOf(max - 6)], 'frame too large'],
      [
        'an endless body in small pieces',
        Array.from({ length: 50 }, () => 'SEND\n\n' + 'y'.repeat(10)),
        'frame too large',
      ],
      ['endless headers', Array.from({ length: 50 }, () => 'h:0123456789\n'), 'frame too large'],
      [
        'a content-length announcing too much',
        [`SEND\ncontent-length:${max}\n\n`],
        'frame too large',
      ],
    ] as const)('%s', (_name, pieces, outcome) => {
      const result = parse([...pieces], max);
      // A string is the error message and a number is the count of frames read.
      expect(typeof result === 'string' ? result : result.length).toBe(outcome);
    });
  });

  it('stays dead after a fault instead of reading the rest as new frames', () => {
    const parser = new FrameParser(1024);
    expect(() => parser.push(Buffer.from('SEND\nbad\n\n\0'), () => {})).toThrow(StompProtocolError);
    const after: RawFrame[] = [];
    // The second push holds a perfectly valid frame. It must neither throw nor deliver anything,
    // because after a fault the parser no longer knows where a frame starts.
    parser.push(Buffer.from(send), (f) => {
      after.push(f);
    });
    expect(after).toEqual([]);
  });

  it('stops at the frame after which the session ended', () => {
    const seen: string[] = [];
    // Returning false from the callback tells the parser to stop, so the SEND waiting in the same
    // buffer is not delivered.
    new FrameParser(1024).push(Buffer.from('DISCONNECT\n\n\0' + send), (f) => {
      seen.push(f.command);
      return false;
    });
    expect(seen).toEqual(['DISCONNECT']);
  });
});

describe('header escaping', () => {
  // In these literals `\\n` is a backslash and the letter n. Version 1.0 leaves such pairs alone,
  // 1.1 decodes `\n`, `\c` and `\\`, and 1.2 also `\r`. Other pairs, or a backslash at the very
  // end, are errors.
  const cases: [StompVersion, string, string | Error][] = [
    ['1.0', 'a\\nb\\c', 'a\\nb\\c'],
    ['1.1', 'a\\nb\\cc\\\\d', 'a\nb:c\\d'],
    ['1.1', 'a\\rb', new StompProtocolError('undefined escape in a header')],
    ['1.2', 'a\\rb\\n', 'a\rb\n'],
    ['1.2', 'a\\tb', new StompProtocolError('undefined escape in a header')],
    ['1.2', 'trailing\\', new StompProtocolError('undefined escape in a header')],
  ];
  it.each(cases)('%s reads %j', (version, raw, expected) => {
    if (expected instanceof Error)
      expect(() => unescapeHeader(raw, version)).toThrow(expected.message);
    else expect(unescapeHeader(raw, version)).toBe(expected);
  });

  it.each(['1.1', '1.2'] as const)('%s writes what it reads back', (version) => {
    // The value for 1.1 has no carriage return, because that version has no escape for it and
    // could not bring it back.
    const value = version === '1.2' ? 'id:with\\odd\nand\rcr' : 'id:with\\odd\nlines';
    expect(unescapeHeader(escapeHeader(value, version), version)).toBe(value);
  });

  it('keeps the first of repeated headers, decoded for the version', () => {
    // `a\cb` decodes to `a:b`, and the second `id` is dropped instead of replacing the first.
    const headers = decodeHeaders(
      [
        ['id', 'a\\cb'],
        ['id', 'second'],
      ],
      '1.2',
    );
    expect([...headers]).toEqual([['id', 'a:b']]);
  });
});

describe('encodeFrame', () => {
  it('escapes headers for the peer and counts body bytes, not characters', () => {
    // The body has three Arabic letters of two UTF-8 bytes each, hence a content-length of 6. A
    // count of characters would give 3 and cut the body short at the peer.
    const bytes = encodeFrame(
      { command: 'ERROR', headers: [['message', 'a:b']], body: 'خطأ' },
      '1.2',
    );
    expect(bytes.toString('utf8')).toBe('ERROR\nmessage:a\\cb\ncontent-length:6\n\nخطأ\0');
  });

  it('never escapes CONNECTED, which 1.0 peers read too', () => {
    // With no body given, no content-length is written and the NUL follows the blank line
    // directly.
    const bytes = encodeFrame({ command: 'CONNECTED', headers: [['heart-beat', '0,0']] }, '1.2');
    expect(bytes.toString('utf8')).toBe('CONNECTED\nheart-beat:0,0\n\n\0');
  });
});

describe('negotiation', () => {
  // The highest version both sides know wins, whatever the order or spacing of the offer. No
  // header at all means 1.0, and null means nothing in common.
  it.each([
    [undefined, '1.0'],
    ['1.0,1.1,1.2', '1.2'],
    ['1.1, 1.0', '1.1'],
    ['1.0', '1.0'],
    ['2.0,3.1', null],
  ])('accept-version %j gives %j', (offered, version) => {
    expect(negotiateVersion(offered)).toBe(version);
  });

  // The header is seen from the client: first what it can send, then what it wants to receive. So
  // `0,10000` makes the server send every 10000 ms and expect nothing. With `10,0` the client
  // offers 10 ms, but the 1000 passed in is the lower bound, so 1000 is expected.
  it.each([
    [undefined, { outgoingMs: 0, incomingMs: 0 }],
    ['5000,5000', { outgoingMs: 5000, incomingMs: 5000 }],
    ['0,10000', { outgoingMs: 10000, incomingMs: 0 }],
    ['10,0', { outgoingMs: 0, incomingMs: 1000 }],
  ])('heart-beat %j gives %j', (header, beat) => {
    expect(negotiateHeartBeat(header, 1000)).toEqual(beat);
  });

  // A header may be left out, but one that is present needs two numbers, neither of them negative.
  it.each(['5000', 'a,b', '-1,0', ''])('refuses heart-beat %j', (header) => {
    expect(() => negotiateHeartBeat(header, 1000)).toThrow('bad heart-beat header');
  });
});
