// The company server's part of npm run bench, alone: node scripts/bench-company.mjs
import { benchCompanySizes } from './bench-company-part.mjs'

const over = await benchCompanySizes()
for (const message of over) console.error(`✗ ${message}`)
if (over.length > 0) process.exitCode = 1
