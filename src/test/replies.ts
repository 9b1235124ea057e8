/*
 * Builds scripted service replies in the usual envelope of `success`, `data`, `errorCode` and
 * `errorMsg`, apart from `array`, which sends a bare list, and the constants for calls without an
 * answer.
 */
import type { ScriptedReply } from '@/platform/test'

/** Small reply builders for scripted services. */
export function ok<T>(data: T): ScriptedReply {
  return { body: { success: true, data, errorCode: 0, errorMsg: '' } }
}

export function refused(errorMsg: string, errorCode: number | string = 500): ScriptedReply {
  return { body: { success: false, data: null, errorCode, errorMsg } }
}

export function lostLogin(): ScriptedReply {
  return { body: { success: false, data: null, errorCode: 700103, errorMsg: '未登录' } }
}

export function array<T>(entries: T[]): ScriptedReply {
  return { body: entries }
}

/**
 * `page([a, b], 5)` stands for two rows out of five.
 */
export function page<T>(rows: T[], recordsTotal = rows.length): ScriptedReply {
  return ok({ data: rows, recordsTotal })
}

export const networkDown: ScriptedReply = { fail: 'network' }
export const timedOut: ScriptedReply = { fail: 'timeout' }
export const pending: ScriptedReply = 'pending'
