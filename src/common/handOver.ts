/**
 * A card handed from a list to the detail it opens, so that the detail can draw what the card
 * already showed while its own request is out. Kept per app (by its shared state), taken once,
 * and only by the detail opened for the key it was handed with (an empty key matches nothing).
 */
export function createHandOver<T>() {
  const handed = new WeakMap<object, { key: unknown, value: T }>()
  return {
    hand(shared: object, key: unknown, value: T): void {
      handed.set(shared, { key, value })
    },
    take(shared: object, key: unknown): T | undefined {
      const entry = handed.get(shared)
      handed.delete(shared)
      return entry && entry.key !== '' && entry.key === key ? entry.value : undefined
    },
  }
}
