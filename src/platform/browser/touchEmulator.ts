// Mouse presses, moves and releases become touches, so that a desktop mouse can pull a list to
// refresh and swipe between tabs. Loaded only where the device has no touch.
import '@vant/touch-emulator'
