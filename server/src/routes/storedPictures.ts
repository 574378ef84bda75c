import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import path from 'node:path';
import { pictureName, type StoredPicture } from '../pictures/pictureStore';

/** The headers every picture under /images/ is sent with. */
export function pictureHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('Cache-Control', 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff');
}

/** A byte range the client asked for, both ends included. */
interface ByteRange {
  start: number;
  end: number;
}

const BYTES_RANGE = /^ *bytes=/;

/**
 * The ranges of `header` within `size` bytes, overlapping ones combined: none when none is
 * satisfiable. A part that is no range is left out, as the folder's server does.
 */
function byteRanges(size: number, header: string): ByteRange[] {
  const ranges: ByteRange[] = [];
  for (const part of header.slice(header.indexOf('=') + 1).split(',')) {
    const dash = part.indexOf('-');
    if (dash === -1) continue;
    let start = parseInt(part.slice(0, dash), 10);
    let end = parseInt(part.slice(dash + 1), 10);
    if (Number.isNaN(start)) {
      start = size - end;
      end = size - 1;
    } else if (Number.isNaN(end) || end > size - 1) {
      end = size - 1;
    }
    if (!Number.isNaN(start) && !Number.isNaN(end) && start > -1 && start <= end) {
      ranges.push({ start, end });
    }
  }
  if (ranges.length < 2) return ranges;
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  const combined: ByteRange[] = [{ ...(sorted[0] as ByteRange) }];
  for (const range of sorted.slice(1)) {
    const last = combined[combined.length - 1] as ByteRange;
    if (range.start > last.end + 1) combined.push({ ...range });
    else last.end = Math.max(last.end, range.end);
  }
  return combined;
}

/** Whether the ETag is among the entity tags of an If-None-Match or If-Match list. */
function listed(list: string, etag: string, weak: boolean): boolean {
  return list
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === etag || (weak && `W/${tag}` === etag));
}

/** The validators the folder's server gives a file of `size` bytes written at `writtenAt`. */
export function validators(picture: StoredPicture): { etag: string; lastModified: string } {
  return {
    etag: `W/"${picture.bytes.length.toString(16)}-${picture.writtenAt.toString(16)}"`,
    lastModified: new Date(picture.writtenAt).toUTCString(),
  };
}

function preconditionFailed(request: FastifyRequest, etag: string, lastModified: string): boolean {
  const ifMatch = request.headers['if-match'];
  if (ifMatch !== undefined && ifMatch !== '' && ifMatch !== '*' && !listed(ifMatch, etag, true)) {
    return true;
  }
  const since = request.headers['if-unmodified-since'];
  if (since === undefined) return false;
  const at = Date.parse(since);
  return !Number.isNaN(at) && Date.parse(lastModified) > at;
}

function notModified(request: FastifyRequest, etag: string, lastModified: string): boolean {
  const headers = request.headers;
  if (headers['cache-control']?.includes('no-cache')) return false;
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) return ifNoneMatch === '*' || listed(ifNoneMatch, etag, true);
  const since = headers['if-modified-since'];
  return since !== undefined && Date.parse(lastModified) <= Date.parse(since);
}

function rangeFresh(request: FastifyRequest, etag: string, lastModified: string): boolean {
  const sent = request.headers['if-range'];
  const ifRange = Array.isArray(sent) ? sent.join(', ') : sent;
  if (ifRange === undefined) return true;
  if (ifRange.includes('"')) return ifRange.includes(etag);
  const at = Date.parse(ifRange);
  return !Number.isNaN(at) && Date.parse(lastModified) <= at;
}

const UP = /(?:^|[\\/])\.\.(?:[\\/]|$)/;

/**
 * The picture name an address under /images/ asks for, read as the folder's server reads a
 * path: null for one it refuses (a folder, a way out of the folder, a hidden name), else the
 * name, which may still name no picture.
 */
export function askedPicture(asked: string): string | null {
  if (asked === '' || asked.endsWith('/') || asked.includes('\0')) return null;
  const name = path.posix.normalize(`./${asked}`);
  if (UP.test(name)) return null;
  if (name.split('/').some((part) => part.length > 1 && part.startsWith('.'))) return null;
  return name;
}

/** An error answered with its status and headers through the shop's error handling. */
function refusal(statusCode: number, message: string, headers: Record<string, string> = {}) {
  return Object.assign(new Error(message), { statusCode, headers });
}

/**
 * Every stored picture under /images/, as the images folder is served on SQLite: by name, with
 * its type, its validators (weak ETag of size and time written, Last-Modified), conditional
 * requests (304, 412), one byte range (206, 416; several are answered whole) and HEAD. A name
 * that names no picture is 404; a folder, a way out and a hidden name are refused (403).
 */
export async function storedPictureFiles(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { '*': string } }>('/images/*', async (request, reply) => {
    const asked = askedPicture(request.params['*']);
    if (asked === null) throw refusal(403, 'Forbidden');
    const name = pictureName(asked);
    const picture = name === null ? null : await app.shop.pictures.get(name);
    if (picture === null) return reply.callNotFound();
    const { etag, lastModified } = validators(picture);
    const headers = request.headers;
    const conditional =
      headers['if-match'] !== undefined ||
      headers['if-unmodified-since'] !== undefined ||
      headers['if-none-match'] !== undefined ||
      headers['if-modified-since'] !== undefined;
    if (conditional && preconditionFailed(request, etag, lastModified)) {
      throw refusal(412, 'Precondition Failed');
    }
    // A refusal carries none of the picture's headers; every answer about the picture does.
    const about = () =>
      pictureHeaders(reply)
        .header('Accept-Ranges', 'bytes')
        .header('Last-Modified', lastModified)
        .header('ETag', etag);
    if (conditional && notModified(request, etag, lastModified)) return about().code(304).send();
    let bytes = picture.bytes;
    const range = headers.range;
    if (range !== undefined && BYTES_RANGE.test(range) && rangeFresh(request, etag, lastModified)) {
      const ranges = byteRanges(bytes.length, range);
      if (ranges.length === 0) {
        throw refusal(416, 'Range Not Satisfiable', {
          'Content-Range': `bytes */${bytes.length}`,
        });
      }
      if (ranges.length === 1) {
        const { start, end } = ranges[0] as ByteRange;
        reply.code(206).header('Content-Range', `bytes ${start}-${end}/${bytes.length}`);
        bytes = bytes.subarray(start, end + 1);
      }
    }
    about();
    return reply.type(picture.contentType).send(bytes);
  });
}
