import type { FunctionalComponent, PropType } from 'vue'
import type { FieldRow } from './types'
import { h } from 'vue'
import { displayText } from '@/api/text'
import { effectiveWidthType, secondPairAt, showsColon, spreadLabel, valueStart } from './cellLayout'
import './cellListA.css'

export interface CellListAProps {
  item: FieldRow
  /** "2" draws the second pair. */
  status?: string
  widthType?: string
  /** A link row: a chevron and no colon. */
  link?: boolean
  isHideColon?: boolean
  /** Line-item blocks and demand cards: values on one line, second pair at 55%. */
  compact?: boolean
  /** Second pair at 60%. */
  logistics?: boolean
  /** Labels as grey as values. */
  muted?: boolean
}

/**
 * One read-only label/value row (cellListA). A functional component: a list of cards holds
 * hundreds of rows, and a row has no state of its own, so it costs no component instance.
 * Layout rules: ./cellLayout.ts
 */
const CellListA: FunctionalComponent<CellListAProps> = (props) => {
  const { item, status = '300', link = false, isHideColon = false, compact = false, logistics = false, muted = false } = props
  const context = { compact, logistics }
  const widthType = effectiveWidthType(item.formDataType, props.widthType ?? '1')
  const twoPairs = String(status) === '2'
  const secondAt = secondPairAt(context)
  const head = [
    h('span', { class: ['cell-a__label', { 'cell-a__label--spread': !!spreadLabel(item.title) }] }, displayText(item.title)),
    showsColon(link, isHideColon) ? h('span', { class: 'cell-a__colon' }, ':') : null,
  ]
  return h('div', { class: ['cell-a', { 'cell-a--compact': compact, 'cell-a--muted': muted, 'cell-a--link': link }] }, [
    h('div', { class: 'cell-a__pair', style: twoPairs ? { flex: `0 0 ${secondAt}%`, maxWidth: `${secondAt}%` } : undefined }, [
      h('span', { class: 'cell-a__head', style: { minWidth: `calc(var(--du) * ${valueStart(widthType, context)})` } }, head),
      h('span', { class: 'cell-a__value' }, displayText(item.data)),
    ]),
    twoPairs
      ? h('div', { class: 'cell-a__pair cell-a__pair--second' }, [
          h('span', { class: 'cell-a__head' }, [
            h('span', { class: 'cell-a__label' }, displayText(item.sub)),
            h('span', { class: 'cell-a__colon' }, ':'),
          ]),
          h('span', { class: 'cell-a__value' }, displayText(item.subData)),
        ])
      : null,
    link ? h('span', { 'class': 'cell-a__chevron', 'aria-hidden': 'true' }) : null,
  ])
}

CellListA.props = {
  item: { type: Object as PropType<FieldRow>, required: true },
  status: String,
  widthType: String,
  link: Boolean,
  isHideColon: Boolean,
  compact: Boolean,
  logistics: Boolean,
  muted: Boolean,
}

export default CellListA
