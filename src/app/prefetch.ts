/**
 * The screens one tap away from each screen: their code is fetched while the user reads the
 * screen, so a tap draws the next one without waiting for a chunk first.
 */
export const ONE_TAP_AWAY: Readonly<Record<string, readonly string[]>> = {
  'inside/login/login': ['inside/inquire/index', 'inside/login/protocol'],
  'inside/inquire/index': ['inside/inquire/list', 'inside/inquire/finance/capitalDetail', 'inside/inquire/deposit/stock/stock', 'inside/business/index', 'inside/me/index'],
  'inside/inquire/list': ['inside/inquire/detail', 'inside/inquire/search'],
  'inside/inquire/deposit/stock/stock': ['inside/inquire/deposit/stock/stockDetail', 'inside/inquire/deposit/stock/stockSearch'],
  'inside/business/index': ['inside/business/detail', 'inside/business/search', 'inside/inquire/index', 'inside/me/index'],
  'inside/me/index': ['inside/me/msg/msgList', 'inside/me/usercenter', 'inside/me/picker/index', 'inside/me/address/index', 'inside/me/aboutMe', 'inside/me/userimage', 'inside/inquire/index', 'inside/business/index'],
  'inside/me/msg/msgList': ['inside/me/msg/msgDetail'],
  'inside/me/usercenter': ['inside/me/resetPassword'],
  'inside/me/picker/index': ['inside/me/picker/detail'],
  'inside/me/address/index': ['inside/me/address/detail'],
}

/**
 * Fetches, one at a time and each when the page is idle, the code of the screens one tap away
 * from the screen shown. A screen shown later replaces what is still waiting; code already
 * fetched is not fetched again (`load` keeps it). With `prepare`, each screen whose code is in is
 * handed to it in an idle moment of its own, each time a screen it is one tap from is shown (the
 * stack draws a tab or a screen ahead, once, and ignores the rest).
 */
export function createPrefetch(
  load: (id: string) => Promise<unknown>,
  whenIdle: (run: () => void) => void,
  next = ONE_TAP_AWAY,
  prepare?: (id: string) => void,
) {
  let waiting: string[] = []
  let running = false
  const fetched = new Set<string>()
  const ready = new Set<string>()
  function step() {
    const id = waiting.shift()
    if (id === undefined) {
      running = false
      return
    }
    const ahead = () => whenIdle(step)
    if (ready.has(id)) {
      prepare?.(id)
      ahead()
      return
    }
    fetched.add(id)
    const drawn = prepare
      ? () => whenIdle(() => {
          prepare(id)
          ahead()
        })
      : ahead
    load(id).then(() => {
      ready.add(id)
      drawn()
    }, ahead)
  }
  return {
    /** The screen `id` is now the one shown. */
    shown(id: string) {
      waiting = (next[id] ?? []).filter(other => !fetched.has(other) || (prepare && ready.has(other)))
      if (!running && waiting.length) {
        running = true
        whenIdle(step)
      }
    },
  }
}
