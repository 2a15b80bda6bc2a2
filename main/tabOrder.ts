// Index arithmetic of the tab strip.

/** The active index after tab `removed` leaves a strip whose active index was `active`. */
export function activeIndexAfterRemoval(active: number, removed: number): number {
  return active >= removed && active > 0 ? active - 1 : active;
}

/**
 * Where a tab dropped on `slot` (0 to count, the tab it lands before)
 * ends up, or undefined when the move does nothing or is out of range.
 */
export function moveTarget(source: number, slot: number, count: number): number | undefined {
  if (!Number.isInteger(source) || !Number.isInteger(slot)) return undefined;
  if (source < 0 || source >= count || slot < 0 || slot > count || source === slot) return undefined;
  return slot > source ? slot - 1 : slot;
}

/** A copy of `items` with the item at `from` moved to `to`. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const moved = [...items];
  const [item] = moved.splice(from, 1);
  if (item !== undefined) moved.splice(to, 0, item);
  return moved;
}
