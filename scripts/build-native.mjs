#!/usr/bin/env node
// The build for the Android and iOS shells: the app with its native platform, into dist/, which
// `cap sync` then copies into android/ and ios/ (npm run build:native does both).
import { build } from 'vite'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
process.env.TAVEMO_SHELL = '1'
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
