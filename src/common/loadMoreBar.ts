/** The texts of the end-of-list line, indexed by its status: more, loading, end, failure. */
export const LOAD_MORE_TEXTS: readonly string[] = ['上拉显示更多', '正在加载...', '没有更多数据了', '网络不给力，请稍后再试~']

/** The text for a status; an unknown status or a missing text falls back to the default. */
export function loadMoreText(status: unknown, texts: readonly unknown[] = LOAD_MORE_TEXTS): string {
  const index = Number(status)
  if (!Number.isInteger(index) || index < 0 || index > 3)
    return LOAD_MORE_TEXTS[0]
  const given = texts[index]
  return typeof given === 'string' ? given : LOAD_MORE_TEXTS[index]
}

/** The turning icon shows only while a page loads. */
export function showsLoadingIcon(status: unknown): boolean {
  return Number(status) === 1
}
