/** The item at `i`, counting round the list: seeds spread a few names over many records. */
export function cycle<T>(list: readonly T[], i: number): T {
  const item = list[((i % list.length) + list.length) % list.length];
  if (item === undefined) throw new Error('nothing to pick from');
  return item;
}
