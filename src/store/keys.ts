/**
 * The catalogue of local store keys and the type of the value each holds.
 * A misspelt key or a value of the wrong type is a compile error.
 */

export interface PlatformEntry {
  id: string
  text: string
  ptId?: string
  select?: boolean
  [field: string]: unknown
}

/** One entry of a cached choice list, with the fields the app adds for display and search. */
export interface ChoiceEntry {
  id?: string | number
  text?: string
  keyword?: string
  textArray?: unknown[]
  [field: string]: unknown
}

export interface LoginData {
  userName: string
  usePhoto: string
  memberId: string
  userData: unknown
}

export interface SearchConditions {
  frontId?: number | string
  query: Record<string, unknown>
  [field: string]: unknown
}

export interface DepositStockQuery {
  depoName: string
  typeName: string
  specs: string
  brandName: string
  result: boolean
}

/** The values of the opened stock line, handed over as the service sent them. */
export interface DepositStockDetail {
  ptId: string
  depoId?: string | number
  typeId?: string | number
  specs?: string | number
}

export interface DemandDetailReq {
  frontId: number
  frontStatus: string
  itemType: unknown
  /** The record id as the service sent it, or "add". */
  itemId: string | number
}

export interface StoreKeys {
  // member and profile
  userID: string
  token: string
  isUpdateUserDadaKey: '1' | '0'
  loginData: LoginData
  setuserData: unknown
  photoUrl: string
  setunreadcount: number | ''
  unreadMesssageCountKey: number | ''
  // service client
  setYunDataFail: boolean
  // platform and choice lists
  firstLoad: boolean
  y_ptId: string
  y_ptName: string
  y_pt_date: PlatformEntry[]
  y_warehouse: ChoiceEntry[]
  y_variety: ChoiceEntry[]
  y_steelNumList: ChoiceEntry[]
  y_addressList: ChoiceEntry[]
  y_pickDriverList: ChoiceEntry[]
  y_provinceList: ChoiceEntry[]
  // inquiry hand-overs
  inquireSearchData: SearchConditions | null
  inquireSearch: { transStartDate: string, transEndDate: string }
  searhInquireList: boolean
  capitalDetail: { ptId: string, custId: string }
  depositStockQuery: DepositStockQuery | null
  depositStockDetail: DepositStockDetail | null
  // demand hand-overs
  frontId: number
  businessDemandDetailReq: DemandDetailReq
  businessDemandModifyMain: unknown
  operatLayerStyle: unknown
  actSearhData: unknown
  hideModifyLayer: boolean
  businessDemandModifyAdd: false
  // layout measures
  statusBarHeight: number
  businessDemandDetailbodyTop: number
  inputAdjustPosition: boolean
  safeAreaInsetsBottom: number
}

export type StoreKey = keyof StoreKeys

/**
 * Keys that carry the member id (which the service takes as the credential) or other people's
 * ID-card numbers: the phone keeps them in its secure store (Keychain, Keystore).
 */
export const SECRET_KEYS: readonly StoreKey[] = ['userID', 'loginData', 'setuserData', 'y_addressList', 'y_pickDriverList']

/** The path of the default avatar picture among the app's static files. */
export const DEFAULT_USER_IMAGE = '../../static/images/mine/default_userimage.png'
