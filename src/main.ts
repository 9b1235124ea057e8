import type { Platform } from './platform/types'
import { createApp, nextTick, shallowRef } from 'vue'
import App from './app/App.vue'
import { builtSettings } from './app/builtSettings'
import { createAppContext } from './app/context'
import { startAppEvents } from './app/events'
import { createPrefetch, ONE_TAP_AWAY } from './app/prefetch'
import { LOGIN_SCREEN } from './app/screens'
import { loadView } from './app/screenViews'
import { createScreenStack } from './app/stack'
import { decideStart, FIRST_TAB } from './app/startup'
import { CONTEXT_KEY, STACK_KEY, TEXT_SCALE_KEY } from './app/useScreen'
import { createBrowserPlatform, pageOrigin, syncHistory } from './platform/browser'
import { giveEarlyFocus, giveEarlyInput, takeEarlyInput } from './platform/browser/firstScreen'
import { SECRET_KEYS } from './store/keys'
import './styles/global.css'
import './styles/bars.css'
import './styles/cells.css'

const stack = createScreenStack()

/**
 * Runs work once the first frame is drawn: in the task after the next frame has begun. A page
 * started in the background draws no frame, so a timer runs it there, as a start always did.
 */
function afterFirstFrame(work: () => void) {
  let done = false
  const once = () => {
    if (!done) {
      done = true
      work()
    }
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once)))
  setTimeout(once, 1000)
}

/** Runs work when the page is next idle (or a second from now where it cannot tell). */
function whenIdle(run: () => void) {
  if ('requestIdleCallback' in window)
    window.requestIdleCallback(run, { timeout: 2000 })
  else
    setTimeout(run, 1000)
}

function start(platform: Platform) {
  const ctx = createAppContext(platform, builtSettings(pageOrigin()))

  // Sizes of text are the design unit times the text size the phone asks for (global.css).
  const textScale = shallowRef(platform.appearance.textScale())
  const applyTextScale = (scale: number) => {
    textScale.value = scale
    document.documentElement.style.setProperty('--text-scale', String(scale))
    document.documentElement.classList.toggle('app-larger-text', scale > 1)
  }
  applyTextScale(textScale.value)
  platform.appearance.onTextScale(applyTextScale)

  stack.start()
  // While the user reads a screen, the code of the screens one tap away comes in.
  // A tab among them is then drawn ahead, hidden, so that its first show costs no build.
  const prefetch = createPrefetch(loadView, whenIdle, ONE_TAP_AWAY, id => stack.prepare(id))
  stack.onChange(() => {
    const top = stack.top()
    if (top)
      prefetch.shown(top.id)
    // A screen drawn ahead stays while a screen of the stack is one tap from it.
    whenIdle(() => {
      const near = new Set(stack.state.entries.flatMap(entry => ONE_TAP_AWAY[entry.id] ?? []))
      stack.keepAhead(id => near.has(id))
    })
  })
  const app = createApp(App)
  app.provide(CONTEXT_KEY, ctx)
  app.provide(STACK_KEY, stack)
  app.provide(TEXT_SCALE_KEY, textScale)
  // The sign-in screen the page drew by itself gives way to the app's own, in the same frame.
  const early = takeEarlyInput(document)
  app.mount('#app')

  decideStart(ctx)
  const signInScreen = () => document.querySelector(`section[data-screen="${LOGIN_SCREEN}"]:not([aria-hidden="true"])`)
  if (early) {
    void nextTick(() => {
      const screen = signInScreen()
      if (screen)
        giveEarlyInput(early, screen)
    })
  }
  // The Inquiry home's code is fetched before it is needed: at once for a stored member (it shows
  // 100 ms from now), else once the sign-in screen is idle. Then (idle again under sign-in) the
  // home is drawn hidden, pictures and all, so that showing it costs no build.
  if (ctx.store.get('userID'))
    void loadView(FIRST_TAB).then(() => stack.prepare(FIRST_TAB), () => {})
  else
    whenIdle(() => void loadView(FIRST_TAB).then(() => whenIdle(() => stack.prepare(FIRST_TAB)), () => {}))
  // The version check's request waits until the first screen is on screen.
  startAppEvents(ctx, show => afterFirstFrame(() => {
    show()
    const screen = early && signInScreen()
    if (screen)
      giveEarlyFocus(early, screen)
  }))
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
}

// The native shell's bridge sets up the global Capacitor object before any script of ours runs;
// the web build never loads the native layer.
const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
if (shell?.isNativePlatform?.() === true) {
  void import('./platform/native/capacitor')
    .then(native => native.createCapacitorPlatform(stack, SECRET_KEYS))
    .then(start, (error: unknown) => console.error('native start failed', error))
}
else if (document.querySelector('[data-prerendered]') && !document.documentElement.classList.contains('app-resumed')) {
  // The page has drawn the sign-in screen itself: that frame goes out before the app is built.
  let started = false
  const once = () => {
    if (!started) {
      started = true
      startWeb()
    }
  }
  requestAnimationFrame(() => setTimeout(once))
  setTimeout(once, 1000)
}
else {
  startWeb()
}

function startWeb() {
  // A phone never fetches the emulator: it is a chunk of its own, asked for without touch only.
  if (!('ontouchstart' in window))
    void import('./platform/browser/touchEmulator')
  const { platform, push } = createBrowserPlatform(stack.nav, __APP_VERSION__)
  start(platform)
  const history = syncHistory({
    depth: () => stack.depth(),
    url: () => {
      const top = stack.top()
      return top ? top.id : ''
    },
    backKey: () => stack.backKey(),
  })
  stack.onChange(() => history.update())
  // Lets end-to-end tests deliver push notices (there is no push vendor on the web); only the
  // end-to-end build has it.
  if (import.meta.env.VITE_E2E_HOOKS === '1')
    (window as unknown as { __korvanePush?: typeof push.deliver }).__korvanePush = push.deliver
}
