import { pageOf, type PageRequest } from './page';

/** JSON text (UTF-8) in pieces, joined once into the reply. */
export interface JsonParts {
  parts: readonly Buffer[];
  bytes: number;
}

const CONTENT = Buffer.from('{"content":');

/** The page envelope as JSON text (UTF-8) around content that is already JSON array text. */
export function pageJson(
  content: JsonParts,
  length: number,
  request: PageRequest,
  total: number,
): Buffer {
  const envelope = pageOf([], request, total);
  envelope.numberOfElements = length;
  envelope.empty = length === 0;
  // "content" is the envelope's first member.
  const rest = Buffer.from(JSON.stringify(envelope).slice('{"content":[]'.length));
  return Buffer.concat(
    [CONTENT, ...content.parts, rest],
    CONTENT.length + content.bytes + rest.length,
  );
}
