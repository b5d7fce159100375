/** The entries of an answer's list that are records; a null or a bare value in it would crash every reader. */
export function records<T>(list: readonly T[]): T[] {
  return list.filter((entry) => entry !== null && typeof entry === 'object');
}
