import type { LocalStore } from './localStore'
import { reactive } from 'vue'

export interface MemberPayload {
  userName?: string
  usePhoto?: string
  memberId?: string
}

export interface StoreIndexModule {
  memberId: string
  userName: string
  usePhoto: string
  /** Sets the three fields from the payload; a field the payload lacks becomes empty. */
  login: (payload: MemberPayload) => void
}

export interface LoginModule {
  cid: string
  getCid: (cid: string) => void
}

export interface BusinessModule {
  c_business_select: string
  setC_business_select: (value: string) => void
}

export interface InquireModule {
  c_inquire: string
  c_inquire_select: string
  setC_inquire: (value: string) => void
  setC_inquire_select: (value: string) => void
}

export interface SharedState {
  storeIndex: StoreIndexModule
  login: LoginModule
  business: BusinessModule
  inquire: InquireModule
}

/** Lives for one run; only `memberId` is filled again from the store at start. */
export function createSharedState(store: LocalStore): SharedState {
  const stored = store.get('userID')
  const storeIndex: StoreIndexModule = reactive({
    // A member id that is neither text nor number (a store written over by an older version's
    // picture cache) names nobody.
    memberId: typeof stored === 'string' ? stored : typeof stored === 'number' && Number.isFinite(stored) ? String(stored) : '',
    userName: '',
    usePhoto: '',
    login(payload: MemberPayload) {
      storeIndex.userName = payload.userName ?? ''
      storeIndex.usePhoto = payload.usePhoto ?? ''
      storeIndex.memberId = payload.memberId ?? ''
    },
  })
  const login: LoginModule = reactive({
    cid: '',
    getCid(cid: string) {
      login.cid = cid
    },
  })
  const business: BusinessModule = reactive({
    c_business_select: 'null',
    setC_business_select(value: string) {
      business.c_business_select = value
    },
  })
  const inquire: InquireModule = reactive({
    c_inquire: '',
    c_inquire_select: 'null',
    setC_inquire(value: string) {
      inquire.c_inquire = value
    },
    setC_inquire_select(value: string) {
      inquire.c_inquire_select = value
    },
  })
  return { storeIndex, login, business, inquire }
}
