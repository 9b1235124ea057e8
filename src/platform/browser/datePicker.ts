// The popup's and date picker's styles without Vant's icon font (the app draws no Vant icon).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/date-picker/style/index'
import './datePicker.css'

export { DatePicker } from 'vant/es/date-picker'
export { Popup } from 'vant/es/popup'
