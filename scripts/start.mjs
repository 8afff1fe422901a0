// npm start: install what is missing, build the client, and serve it from the local company server
// (which prints the address and the demo accounts).
import { ensureDependencies, run, tool } from './setup.mjs'

ensureDependencies()
process.exit(run(tool('tsx'), ['scripts/serve-demo.ts']))
