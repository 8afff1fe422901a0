// npm start: install what is missing, build the client, and serve it from the local company server
// (which prints the address and the demo accounts).
import { buildClient, ensureDependencies, run, tool } from './setup.mjs'

ensureDependencies()
buildClient()
process.exit(run(tool('tsx'), ['server/main.ts']))
