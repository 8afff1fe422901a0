// The company server's part of npm run bench, alone: node scripts/bench-company.mjs
import { tsImport } from 'tsx/esm/api'

const { benchCompanySizes } = await tsImport('./bench-company-part.mjs', import.meta.url)
const over = await benchCompanySizes()
for (const message of over) console.error(`✗ ${message}`)
if (over.length > 0) process.exitCode = 1
