/** The pull states of the pull-down control. */
export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading' | 'success'

/** The list under the control scrolls except while the user is pulling it down. */
export function listMayScroll(status: PullStatus): boolean {
  return status !== 'pulling' && status !== 'loosing'
}
