// A lone surrogate cannot be written as UTF-8; it becomes U+FFFD as a text field would show it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The request path of a product search. The whole text is one percent-encoded path segment,
 * so "/", "?", "#" and "%" in it are searched for, never read as parts of the address. Null for
 * "." and "..": URL parsing takes those (encoded or not) as steps up the path, so they cannot
 * be sent as a name at all.
 */
export function searchPath(text: string): string | null {
  const segment = encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
  if (segment === '.' || segment === '..') return null;
  return `product/name/${segment}?page=0&size=500`;
}
