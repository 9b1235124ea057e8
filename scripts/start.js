// Builds the app and serves it with the demo service on one address.
import { spawnSync } from 'node:child_process'
import process from 'node:process'
import { demoAccount } from '../demo-service/data/accounts.js'
import { startDemoService } from '../demo-service/server.js'

const build = spawnSync('node', ['scripts/build-demo.js', 'dist'], { stdio: 'inherit' })
if (build.status !== 0)
  process.exit(build.status ?? 1)

const port = Number(process.env.PORT ?? 5180)
let service
try {
  service = await startDemoService({ port, staticDir: 'dist' })
}
catch (error) {
  if (error?.code !== 'EADDRINUSE')
    throw error
  console.error(`\nPort ${port} is taken by another program. Choose another one, for example: PORT=5181 npm start`)
  process.exit(1)
}
console.log(`\nKorvane 客户版 is running: open ${service.url}/ in a phone-width browser window`)
console.log(`demo sign-in (pre-filled): platform ${demoAccount.platformCode}, account ${demoAccount.account}`)
console.log('press Ctrl+C to stop')
