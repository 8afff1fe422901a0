// Shared steps of the project scripts: installing the npm packages when needed, running tools.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

/** Runs a command with the terminal attached; returns its exit code. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options })
  if (result.error) {
    console.error(`${command}: ${result.error.message}`)
    return 1
  }
  return result.status ?? 1
}

/** A tool from node_modules/.bin. */
export function tool(name) {
  return `node_modules/.bin/${name}`
}

/** True when node_modules is missing or older than the lock file. */
export function dependenciesOutdated() {
  const marker = 'node_modules/.package-lock.json'
  if (!existsSync(marker)) return true
  return existsSync('package-lock.json') && statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs
}

/** Installs the npm packages from the lock file when they are missing or outdated. */
export function ensureDependencies() {
  if (!dependenciesOutdated()) return
  console.log('Installing npm packages (npm ci)…')
  const code = run('npm', ['ci', '--no-audit', '--no-fund'])
  if (code !== 0) {
    console.error('npm ci failed')
    process.exit(code)
  }
}

/** Builds the client into `outDir` (default dist/). */
export function buildClient(outDir = 'dist') {
  const code = run(tool('vite'), ['build', '--logLevel', 'warn', '--outDir', outDir])
  if (code !== 0) {
    console.error('build failed')
    process.exit(code)
  }
}
