/** Which entry of a picker the access QR page takes by itself, and whether it remembers it. */
export interface EntryChoice {
  id: number;
  /** Write the id to the store (it was not the stored one). */
  store: boolean;
}

/**
 * One entry: that one. Several: the stored one when it is offered, else the first. The stored
 * id is only written when it changes. Null when nothing is offered.
 */
export function chooseEntry(offered: ReadonlyArray<{ id: number }>, storedId: number): EntryChoice | null {
  const [first] = offered;
  if (!first) return null;
  if (offered.length > 1 && storedId > 0 && offered.some((entry) => entry.id === storedId)) {
    return { id: storedId, store: false };
  }
  const { id } = first;
  return { id, store: id !== storedId };
}
