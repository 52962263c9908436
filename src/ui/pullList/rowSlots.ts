// Which built row shows which index, for a list that reuses its rows. A row that scrolls out keeps
// its content and place and waits; a row coming in takes the waiting row farthest from it, so its
// elements are updated in place rather than built anew, and a row that comes back to where it was
// finds its content still there.

/** For each slot, the index it shows (or showed last, while it waits). */
export type Slots = readonly number[];

/** The slots after `wanted` (ascending indexes) became the rows to show. */
export function assignSlots(previous: Slots, wanted: readonly number[]): number[] {
  const next = [...previous];
  const wantedSet = new Set(wanted);
  const shown = new Set(previous);
  const first = wanted[0] ?? 0;
  const last = wanted.at(-1) ?? 0;
  const distance = (index: number) => (index < first ? first - index : index - last);
  // Waiting slots, those farthest from the wanted rows last, so they are taken first.
  const free = next
    .map((index, slot) => ({ index, slot }))
    .filter(({ index }) => !wantedSet.has(index))
    .sort((a, b) => distance(a.index) - distance(b.index));
  for (const index of wanted) {
    if (shown.has(index)) continue;
    const taken = free.pop();
    if (taken) next[taken.slot] = index;
    else next.push(index);
  }
  return next;
}

/** The slots of one list, remembered from one set of wanted rows to the next. */
export function slotKeeper(): (wanted: readonly number[]) => Slots {
  let slots: Slots = [];
  return (wanted) => {
    if (wanted.length === 0) slots = [];
    else if (wanted.some((index) => !slots.includes(index))) slots = assignSlots(slots, wanted);
    return slots;
  };
}
