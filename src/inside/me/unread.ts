import type { AppContext } from '@/app/context'

/**
 * The unread count as kept and shown: "" for none (0, "0", empty), a number otherwise.
 * A value that is not a count at all also reads as none.
 */
export function countOf(value: unknown): number | '' {
  const count = typeof value === 'number'
    ? value
    : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(count) && count > 0 ? count : ''
}

/** The stored running count as a number (empty reads as 0). */
export function storedCount(ctx: Pick<AppContext, 'store'>): number {
  const count = countOf(ctx.store.get('unreadMesssageCountKey'))
  return count === '' ? 0 : count
}

/** On iOS: stores the running count and sets the app icon badge to it. */
export function setIosCount(ctx: Pick<AppContext, 'store' | 'platform'>, count: number): void {
  if (ctx.platform.device.systemName() !== 'ios')
    return
  ctx.store.set('unreadMesssageCountKey', count)
  ctx.platform.push.setBadge(count)
}
