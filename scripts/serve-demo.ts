// Builds the client with the demo's object-storage account, then starts the company server on it.
// The client signs its uploads with that account, so both must see the same keys.
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { localConfig } from '../server/config'

const { storage, initialPassword } = localConfig(fileURLToPath(new URL('../data', import.meta.url)))
process.env.VITE_OSS_BUCKET = storage.bucket
process.env.VITE_OSS_ACCESS_KEY_ID = storage.accessKeyId
process.env.VITE_OSS_ACCESS_KEY_SECRET = storage.accessKeySecret
process.env.VITE_INITIAL_ACCOUNT_PASSWORD = initialPassword
await build({ logLevel: 'warn' })
await import('../server/main')
