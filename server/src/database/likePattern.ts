/**
 * A LIKE pattern (with ESCAPE '\') matching texts that contain `text`, its own % and _ taken
 * literally: PostgreSQL's substring search, which the trigram index serves.
 */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
