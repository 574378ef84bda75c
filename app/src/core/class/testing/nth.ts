/** The element at `i`; a missing one fails the test where it is used. */
export function nth<T>(list: readonly T[], i: number): T {
  const item = list.at(i);
  if (item === undefined) throw new Error(`no element ${i}`);
  return item;
}
