// `npm start`: the company server with the demo company in data/, serving the built client.
import { fileURLToPath } from 'node:url'
import { localConfig } from './config'
import { startBanner } from './banner'
import { startServer } from './index'
import { limitsFromEnv } from './settings'

const root = (folder: string) => fileURLToPath(new URL(`../${folder}`, import.meta.url))
const config = localConfig(root('data'))
const server = await startServer({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST || '127.0.0.1',
  dbFile: config.dbFile,
  staticDir: root('dist'),
  storage: config.storage,
  limits: limitsFromEnv(),
  quiet: true,
}).catch((error: unknown) => {
  // A read-only data file or a port in use: said once, and no server that claims to be up.
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
})

for (const line of startBanner(server.url, config)) console.log(line)
for (const notice of server.notices) console.warn(notice)

const stop = () => void server.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
