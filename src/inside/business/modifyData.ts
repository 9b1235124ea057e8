import type { DemandDetail, DemandEditDefinition, DemandLine, DemandRecord, DetailArgument, ModifyArgument } from './demandRecord'
import { isRecord } from '@/api/text'
import { kindOf, parseFrontId } from './kinds'
import { blankPickupLine, detailCurData1 } from './kinds/pickup'

/**
 * The detail and edit definitions of a demand, from its kind module.
 * Pure: no service, no store.
 */

function kindFor(frontId: unknown) {
  // Callers pass only the two kinds; anything else reads as a pickup demand.
  return kindOf(parseFrontId(frontId) ?? 0)
}

export function detailData(argument: DetailArgument): DemandDetail {
  return kindFor(argument.frontId).detailDemand(argument)
}

function recordFrom(argument: ModifyArgument): DemandRecord {
  const record = argument.requestDetailData?.frontData
  if (!isRecord(record))
    return detailCurData1()
  return { ...record, sub: Array.isArray(record.sub) ? record.sub : [] } as DemandRecord
}

export function modifyData(argument: ModifyArgument): DemandEditDefinition {
  const record = recordFrom(argument)
  const index = argument.subOperateIndex
  const chosen: DemandLine | undefined = typeof index === 'number' ? record.sub[index] : undefined
  const line = isRecord(chosen) ? chosen : blankPickupLine()
  return {
    frontId: argument.frontId,
    frontStatus: argument.frontStatus,
    itemType: argument.itemType,
    itemId: argument.itemId,
    requestDetailData: argument.requestDetailData,
    ...kindFor(argument.frontId).modifyDemand(argument, record, line),
  }
}
