// The native shell's settings, read by the Capacitor command line (`npx cap ...`). They follow
// the same build-time variables as the web build (see the README), so one environment makes
// both the web files and the shell that loads them.

import process from 'node:process'
import { nativeConfig } from './build/native-config.ts'

export default nativeConfig(process.env)
