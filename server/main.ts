// `npm start`: the company server with the demo company in data/, serving the built client.
import { fileURLToPath } from 'node:url'
import { localConfig } from './config'
import { startServer } from './index'
import { DEMO_ACCOUNTS, SALES_ROAD } from './seed'
import { DEMO_COMPANY } from './settings'

const root = (folder: string) => fileURLToPath(new URL(`../${folder}`, import.meta.url))
const config = localConfig(root('data'))
const server = await startServer({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST || '127.0.0.1',
  dbFile: config.dbFile,
  staticDir: root('dist'),
  storage: config.storage,
  quiet: true,
})

console.log(`应用地址 App: ${server.url}/`)
console.log(`演示公司 Demo company: ${DEMO_COMPANY.name} (代码 ${DEMO_COMPANY.code}, 区域 ${DEMO_COMPANY.region}, 编号 ${DEMO_COMPANY.id})`)
console.log('演示账号 Demo accounts:')
for (const account of DEMO_ACCOUNTS) console.log(`  ${account.account} / ${account.password}  ${account.name}（${account.role}，级别 ${account.level}）`)
console.log(`从开单到收款的顺序 Sales to money, in turn: ${SALES_ROAD.join(' → ')}`)
console.log(`数据 Data: ${config.dbFile}`)

const stop = () => void server.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
