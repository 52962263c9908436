/**
 * The item at `index` (from the end where negative), failing the test with a clear message where
 * there is none, instead of a later "cannot read properties of undefined".
 */
export function itemAt<T>(list: ArrayLike<T>, index: number): T {
  const item = index < 0 ? list[list.length + index] : list[index];
  if (item === undefined) throw new Error(`expected an item at ${index}, found ${list.length}`);
  return item;
}
