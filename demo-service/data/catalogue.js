// @ts-check
// Steel vocabulary shared by the choice lists, the inquiry records and the
// deposit stock. Varieties, grades and sizes are real trade terms; mills,
// warehouses and people are invented.

/** Varieties with the grades and sizes they are traded in. */
export const varieties = Object.freeze([
  { id: 'T01', text: '螺纹钢', grades: ['HRB400E', 'HRB500E'], specs: ['Φ12', 'Φ14', 'Φ16', 'Φ18', 'Φ20', 'Φ22', 'Φ25'] },
  { id: 'T02', text: '盘螺', grades: ['HRB400E'], specs: ['Φ6', 'Φ8', 'Φ10'] },
  { id: 'T03', text: '高线', grades: ['HPB300'], specs: ['Φ6.5', 'Φ8', 'Φ10'] },
  { id: 'T04', text: '热轧卷板', grades: ['Q235B', 'Q355B', 'SPHC'], specs: ['3.0*1500*C', '4.75*1500*C', '5.75*1800*C', '20*1500*C'] },
  { id: 'T05', text: '冷轧卷板', grades: ['SPCC', 'DC01'], specs: ['0.8*1250*C', '1.0*1250*C', '1.5*1250*C'] },
  { id: 'T06', text: '中厚板', grades: ['Q235B', 'Q355B'], specs: ['12*2000*8000', '16*2200*10000', '20*2200*10000'] },
  { id: 'T07', text: 'H型钢', grades: ['Q235B', 'Q355B'], specs: ['200*200*8*12', '300*150*6.5*9', '400*200*8*13'] },
  { id: 'T08', text: '镀锌卷', grades: ['DX51D+Z'], specs: ['0.5*1000*C', '1.0*1250*C'] },
  { id: 'T09', text: '角钢', grades: ['Q235B'], specs: ['50*5', '63*6', '75*7'] },
  { id: 'T10', text: '槽钢', grades: ['Q235B'], specs: ['10#', '16#', '20#'] },
])

/** Steel grades list (`/app/select/loadSteelNumList`). */
export const steelGrades = Object.freeze([
  { id: 'G01', text: 'HRB400E' },
  { id: 'G02', text: 'HRB500E' },
  { id: 'G03', text: 'HPB300' },
  { id: 'G04', text: 'Q235B' },
  { id: 'G05', text: 'Q355B' },
  { id: 'G06', text: 'SPHC' },
  { id: 'G07', text: 'SPCC' },
  { id: 'G08', text: 'DC01' },
  { id: 'G09', text: 'DX51D+Z' },
])

/** Warehouses (`/app/select/loadDepoList`). */
export const depots = Object.freeze([
  { id: 'DP01', text: '汀兰储运一号库' },
  { id: 'DP02', text: '汀兰储运二号库' },
  { id: 'DP03', text: '鹭桥物流园A库' },
  { id: 'DP04', text: '鹭桥物流园B库' },
  { id: 'DP05', text: '北堤钢材仓' },
  { id: 'DP06', text: '溪湾中转库' },
  { id: 'DP07', text: '栖川码头堆场' },
  { id: 'DP08', text: '柘林加工配送中心' },
  { id: 'DP09', text: '岚棠铁路专用线库' },
  { id: 'DP10', text: '澄湖钢材市场三号库' },
  { id: 'DP11', text: '沧渡储运东库' },
  { id: 'DP12', text: '沧渡储运西库' },
  { id: 'DP13', text: '雁汀板材库' },
  { id: 'DP14', text: '鸥汀型材库' },
])

/** Mills: `brandName` is the brand on the goods, `sccjName` the producer. */
export const mills = Object.freeze([
  { brandName: '澜屿', sccjName: '澜屿钢铁有限公司' },
  { brandName: '衡溪', sccjName: '衡溪特钢股份有限公司' },
  { brandName: '鸥汀', sccjName: '鸥汀冶金集团' },
  { brandName: '岚棠', sccjName: '岚棠钢厂' },
])

export const statuses = Object.freeze(['已配车', '已出库', '已回单'])

/** Receivers and their delivery regions (real codes of China's regions). */
export const receivers = Object.freeze([
  { shLxr: '陈嘉禾', shLxrTel: '13900002101', custShId: '320506198803150018', province: ['320000', '江苏省'], city: ['320500', '苏州市'], district: ['320506', '吴中区'], shAddress: '越溪街道吴中大道 1888 号工地北门' },
  { shLxr: '许映川', shLxrTel: '13900002102', custShId: '310115199002280020', province: ['310000', '上海市'], city: ['310100', '上海市'], district: ['310115', '浦东新区'], shAddress: '川沙路 566 号青岚项目部' },
  { shLxr: '韩知远', shLxrTel: '13900002103', custShId: '330106198511110030', province: ['330000', '浙江省'], city: ['330100', '杭州市'], district: ['330106', '西湖区'], shAddress: '转塘街道象山路 99 号' },
  { shLxr: '孟清越', shLxrTel: '13900002104', custShId: '420106199107070045', province: ['420000', '湖北省'], city: ['420100', '武汉市'], district: ['420106', '武昌区'], shAddress: '中北路 208 号二期工地' },
])

/** Drivers of the logistics records and of the pickup persons. */
export const drivers = Object.freeze([
  { driver: '赵铁成', driverPhone: '13700003101', driverIc: '320506198001010013', licensePlate: '苏E7K218' },
  { driver: '钱望舒', driverPhone: '13700003102', driverIc: '310115198202020026', licensePlate: '沪D5M903' },
  { driver: '孙屹', driverPhone: '13700003103', driverIc: '330106198403030033', licensePlate: '浙A3Q661' },
  { driver: '李南桥', driverPhone: '13700003104', driverIc: '420106198604040045', licensePlate: '鄂A8T520' },
  { driver: '吴远帆', driverPhone: '13700003105', driverIc: '320506198805050053', licensePlate: '苏E2L037' },
])
