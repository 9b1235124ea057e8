import type { DemandDetail, DemandEditDefinition, DemandLine, DemandRecord, DetailArgument, ModifyArgument } from './demandRecord'
import { isRecord } from '@/api/text'
import { parseFrontId } from './catalogue'
import { detailDemand2, modifyDemand2 } from './logisticsDetail'
import { blankPickupLine, detailCurData1, detailDemand1, modifyDemand1 } from './pickupDetail'

/**
 * The detail and edit definitions of a demand, found by the kind number `frontId` + 1.
 * Pure: no service, no store.
 */

interface DefinitionKind {
  detailDemand: (argument: DetailArgument) => DemandDetail
  modifyDemand: typeof modifyDemand1
}

const DEFINITIONS: Readonly<Record<number, DefinitionKind>> = {
  1: { detailDemand: detailDemand1, modifyDemand: modifyDemand1 },
  2: { detailDemand: detailDemand2, modifyDemand: modifyDemand2 },
}

function definitionsOf(frontId: unknown): DefinitionKind {
  const parsed = parseFrontId(frontId)
  // Callers pass only the two kinds; anything else reads as a pickup demand.
  return DEFINITIONS[(parsed ?? 0) + 1]
}

export function detailData(argument: DetailArgument): DemandDetail {
  return definitionsOf(argument.frontId).detailDemand(argument)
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
    ...definitionsOf(argument.frontId).modifyDemand(argument, record, line),
  }
}
