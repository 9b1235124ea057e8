import { createApp } from 'vue'
import { readSettings } from './api/settings'
import App from './app/App.vue'
import { createAppContext } from './app/context'
import { startAppEvents } from './app/events'
import { createScreenStack } from './app/stack'
import { decideStart } from './app/startup'
import { CONTEXT_KEY, STACK_KEY } from './app/useScreen'
import { createBrowserPlatform, pageOrigin, syncHistory } from './platform/browser'
import './styles/global.css'

const stack = createScreenStack()
const { platform, push } = createBrowserPlatform(stack.nav, __APP_VERSION__)
// Only the settings the app reads go into the build, never the whole environment.
const settings = readSettings({
  VITE_INTERFACE_URL: import.meta.env.VITE_INTERFACE_URL,
  VITE_PRODUCTION_URL: import.meta.env.VITE_PRODUCTION_URL,
  VITE_PRODUCTION_INTERNAL_URL: import.meta.env.VITE_PRODUCTION_INTERNAL_URL,
  VITE_TEST_PLATFORM_CODE: __TEST_SIGN_IN__.platformCode,
  VITE_TEST_ACCOUNT: __TEST_SIGN_IN__.account,
  VITE_TEST_PASSWORD: __TEST_SIGN_IN__.password,
}, pageOrigin())
const ctx = createAppContext(platform, settings)

stack.start()
const app = createApp(App)
app.provide(CONTEXT_KEY, ctx)
app.provide(STACK_KEY, stack)
app.mount('#app')

const history = syncHistory({
  depth: () => stack.depth(),
  url: () => {
    const top = stack.top()
    return top ? top.id : ''
  },
  backKey: () => stack.backKey(),
})
stack.onChange(() => history.update())

decideStart(ctx)
startAppEvents(ctx)
// The screen on top follows the app to the background and back.
platform.system.onForeground(() => {
  const top = stack.top()
  if (top)
    void stack.hooksOf(top.key)?.onShow?.()
})
platform.system.onBackground(() => {
  const top = stack.top()
  if (top)
    void stack.hooksOf(top.key)?.onHide?.()
})

// Lets end-to-end tests deliver push notices (there is no push vendor on the web); only the
// end-to-end build has it.
if (import.meta.env.VITE_E2E_HOOKS === '1')
  (window as unknown as { __korvanePush?: typeof push.deliver }).__korvanePush = push.deliver
