// npm start: install what is missing, build the client, and serve it from the local company server.
import { existsSync } from 'node:fs'
import { buildClient, ensureDependencies, run, tool } from './setup.mjs'

ensureDependencies()
buildClient()

if (existsSync('server/main.ts')) {
  process.exit(run(tool('tsx'), ['server/main.ts']))
}

// Until the company server lands: serve the build alone.
const port = process.env.PORT ?? '8080'
process.exit(
  run(tool('tsx'), [
    '-e',
    `import('./e2e/support/staticServer.ts').then((m) => m.serveStatic('dist', ${Number(port)}, '0.0.0.0')).then((s) => console.log('App served at http://127.0.0.1:' + s.port + '/'))`,
  ]),
)
