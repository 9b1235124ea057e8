// Rendered at build time, in Node: the app as it stands on a start without a stored member, on
// the in-memory platform (no phone, no service: the first screen asks for neither).
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '../src/app/App.vue'
import { builtSettings } from '../src/app/builtSettings'
import { createAppContext } from '../src/app/context'
import { createScreenStack } from '../src/app/stack'
import { decideStart } from '../src/app/startup'
import { CONTEXT_KEY, STACK_KEY } from '../src/app/useScreen'
import { createTestPlatform } from '../src/platform/test'

export async function renderFirstScreen(): Promise<string> {
  const stack = createScreenStack()
  const ctx = createAppContext({ ...createTestPlatform(), nav: stack.nav }, builtSettings('http://localhost'))
  stack.start()
  decideStart(ctx)
  const app = createSSRApp(App)
  app.provide(CONTEXT_KEY, ctx)
  app.provide(STACK_KEY, stack)
  return renderToString(app)
}
