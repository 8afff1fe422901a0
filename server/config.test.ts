/*
 * Checks that the local configuration is written to disk on the first start and read back on the
 * next, that environment values win over the stored ones, and that the start banner shows the
 * password. Each test has its own temporary folder and passes its own environment object, so the
 * variables of the shell running the tests do not matter.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startBanner } from './banner'
import { localConfig } from './config'

describe('local config', () => {
  it('generates the storage keys once, readable by the owner only, and keeps them across starts', () => {
    // The data subfolder does not exist yet, so localConfig has to create it before it can write
    // config.json.
    const dir = join(mkdtempSync(join(tmpdir(), 'company-')), 'data')
    const first = localConfig(dir, {})
    expect(first.storage.accessKeyId).toMatch(/^[A-Za-z0-9]{24}$/)
    expect(first.storage.accessKeySecret).toMatch(/^[A-Za-z0-9]{30}$/)
    expect(first.dbFile).toBe(join(dir, 'company.sqlite'))
    // The mask strips the file-type bits from the mode and leaves the permissions: 0o100600 &
    // 0o777 is 0o600.
    expect(statSync(join(dir, 'config.json')).mode & 0o777).toBe(0o600)
    expect(localConfig(dir, {}).storage).toEqual(first.storage)
    expect(JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8')).storage).toEqual(first.storage)
  })

  it('takes the keys from the environment when it gives them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'company-'))
    const config = localConfig(dir, { OSS_ACCESS_KEY_ID: 'id-from-env', OSS_ACCESS_KEY_SECRET: 'secret-from-env', OSS_BUCKET: 'shop-bucket' })
    expect(config.storage).toEqual({ bucket: 'shop-bucket', accessKeyId: 'id-from-env', accessKeySecret: 'secret-from-env' })
  })
})

describe('start banner', () => {
  it('names the initial password of new employees\' accounts beside the demo accounts', () => {
    const dir = mkdtempSync(join(tmpdir(), 'company-'))
    const config = localConfig(dir, {})
    const lines = startBanner('http://127.0.0.1:8080', config)
    const accounts = lines.findIndex((line) => line.startsWith('演示账号'))
    const password = lines.findIndex((line) => line.includes(`initial password: ${config.initialPassword}`))
    // 100 + randomInt(900) yields 100 to 999, hence no leading zero.
    expect(config.initialPassword).toMatch(/^[1-9]\d{2}$/)
    expect(password).toBeGreaterThan(accounts)
    expect(lines[password]).toContain('data/config.json')
  })
})
