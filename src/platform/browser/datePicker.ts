import 'vant/es/popup/style/index'
import 'vant/es/date-picker/style/index'

export { DatePicker } from 'vant/es/date-picker'
export { Popup } from 'vant/es/popup'
