// Entry of a read worker: the server's modules are TypeScript, loaded through tsx as the server's own are.
import { register } from 'tsx/esm/api'

register()
await import('./readWorker.ts')
