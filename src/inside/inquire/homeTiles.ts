/** The category tiles of the Inquiry home, in display order. */

export interface CategoryTile {
  name: string
  /** Picture: static/images/inside/<img>.png */
  img: string
  frontId: number
}

export interface TileGroup {
  name: string
  list: readonly CategoryTile[]
}

export const TILE_GROUPS: readonly TileGroup[] = [
  {
    name: '财务跟踪',
    list: [
      { name: '客户资金', img: 'icon2', frontId: 22 },
      { name: '合同结算', img: 'icon3', frontId: 21 },
    ],
  },
  {
    name: '业务跟踪',
    list: [
      { name: '出库查询', img: 'icon5', frontId: 5 },
      { name: '合同跟踪', img: 'icon6', frontId: 6 },
      { name: '物流跟踪', img: 'icon8', frontId: 8 },
    ],
  },
  {
    name: '寄存管理',
    list: [
      { name: '寄存库存', img: 'icon31', frontId: 31 },
      { name: '寄存入库', img: 'icon32', frontId: 32 },
      { name: '寄存出库', img: 'icon33', frontId: 33 },
    ],
  },
]

export function tilePicture(tile: Pick<CategoryTile, 'img'>): string {
  return `static/images/inside/${tile.img}.png`
}

export const LIST_SCREEN = 'inside/inquire/list'
export const CAPITAL_SCREEN = 'inside/inquire/finance/capitalDetail'
export const DEPOSIT_STOCK_SCREEN = 'inside/inquire/deposit/stock/stock'

/** The JSON text left in `c_inquire`: name, img, frontId, headerId, in that order. */
export function tileHandOver(tile: CategoryTile, headerId: string): string {
  return JSON.stringify({ name: tile.name, img: tile.img, frontId: tile.frontId, headerId })
}
