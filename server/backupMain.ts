// `npm run backup [file]`: a consistent copy of data/company.sqlite (the server may keep running),
// by default into data/backups/ under the time it was taken.
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { backupFile, backupName } from './backup'

const dataDir = fileURLToPath(new URL('../data', import.meta.url))
const target = process.argv[2] || backupName(join(dataDir, 'backups'))
try {
  const result = await backupFile(join(dataDir, 'company.sqlite'), target)
  console.log(`备份完成 Backup written: ${result.target} (${result.bytes} bytes, ${result.orders} orders)`)
} catch (error) {
  console.error(`备份失败 Backup failed: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
