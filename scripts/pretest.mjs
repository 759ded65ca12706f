#!/usr/bin/env node
// Run first by `npm test`: a fresh clone gets its npm packages (npm ci when node_modules is
// missing or older than package-lock.json) and the system tools the browser journeys drive
// (see NEEDS in setup.mjs), or one line saying what to install.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensurePackages, ensureSystem } from './setup.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
ensureSystem()
ensurePackages(root)
