/**
 * Compile-time checks of the store's key catalogue: each line below must be a type error.
 * vue-tsc runs over src, so a line that starts to compile fails the type check.
 */
import type { LocalStore } from './localStore'

export function storeKeysTypecheck(store: LocalStore): void {
  // @ts-expect-error a misspelt key
  store.get('userId')
  // @ts-expect-error a misspelt key
  store.set('setYunDateFail', true)
  // @ts-expect-error the failure mark is a boolean
  store.set('setYunDataFail', 'true')
  // @ts-expect-error the demand tab is a number
  store.set('frontId', '1')
  // @ts-expect-error the platform list is an array of entries
  store.set('y_pt_date', { id: '3', text: 'A' })
  // @ts-expect-error only "1" or "0"
  store.set('isUpdateUserDadaKey', '2')
  // @ts-expect-error capitalDetail needs custId
  store.set('capitalDetail', { ptId: '3' })
  // @ts-expect-error a read of a text key is no number
  const id: number = store.get('userID')
  void id
}
