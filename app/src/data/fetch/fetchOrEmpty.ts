import { readOrEmpty } from '../../core/class/apiClient';

/**
 * One GET under the "fetch" rule: a status of 300 or more gives `empty()` without reading the
 * body; below that the UTF-8 body is parsed and read strictly, so a damaged reply fails.
 */
export function fetchOrEmpty<T>(
  path: string,
  read: (json: unknown) => T,
  empty: () => T,
  auth: 'none' | 'bearer' = 'none',
): Promise<T> {
  return readOrEmpty(path, { auth }, read, empty);
}
