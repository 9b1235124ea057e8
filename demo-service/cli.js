#!/usr/bin/env node
// @ts-check
// node demo-service/cli.js [--port 5180] [--static dist] [--stock-pages N]
import process from 'node:process'
import { parseArgs } from 'node:util'
import { demoAccount } from './data/accounts.js'
import { startDemoService } from './server.js'

const { values } = parseArgs({
  options: {
    'port': { type: 'string', default: '5180' },
    'static': { type: 'string' },
    'stock-pages': { type: 'string' },
    'help': { type: 'boolean', short: 'h' },
  },
})

if (values.help) {
  console.log('Usage: node demo-service/cli.js [--port 5180] [--static dist] [--stock-pages N]')
  console.log('  --stock-pages N (or DEMO_STOCK_PAGES=N): N full pages of deposit stock on platform 3')
  process.exit(0)
}

const port = Number(values.port)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${values.port}`)
  process.exit(2)
}

try {
  const service = await startDemoService({
    port,
    staticDir: values.static,
    stockPages: values['stock-pages'] === undefined ? undefined : Number(values['stock-pages']),
  })
  console.log(`Korvane demo service: ${service.baseUrl}`)
  if (values.static)
    console.log(`Open the app:          ${service.url}/`)
  else
    console.log('(service only; add --static dist to serve the built app at the same address)')
  console.log(`Demo sign-in:          平台代码 ${demoAccount.platformCode} · 用户账号 ${demoAccount.account} · 密码 ${demoAccount.password}`)
  console.log(`No-platform member:    用户账号 ${demoAccount.noPlatform.account} (same platform code and password)`)
  const stop = () => service.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
}
