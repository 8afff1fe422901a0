// npm test: install what is missing (npm packages, Debian's chromium), then run the type check,
// the layer rules, the linter, the unit and server tests and the browser tests. Fails when any of them fails.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { ensureDependencies, run, tool } from './setup.mjs'

/**
 * The shell's `command -v` prints the path of a program, or exits non-zero when there is none.
 * That exit makes execFileSync throw, which becomes '' here, so callers can test the result as
 * true or false.
 */
function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}

function ensureChromium() {
  // A path set by the user settles the matter either way: a wrong one fails here instead of
  // falling back to another browser.
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return true
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`)
    return false
  }
  if (onPath('chromium') || onPath('chromium-browser')) return true
  // process.getuid does not exist on Windows, hence the type check before the call.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  if (isRoot && onPath('apt-get')) {
    console.log('Installing chromium and CJK fonts (apt-get)…')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    if (run('apt-get', ['update'], { env }) === 0 && run('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], { env }) === 0) {
      // Looked up again, so that an install which left no such command counts as a failure.
      return Boolean(onPath('chromium'))
    }
  }
  console.error(
    'The browser tests need chromium. Install it, e.g. "sudo apt-get install -y chromium fonts-noto-cjk", ' +
      'or set CHROMIUM_PATH to a chromium executable.',
  )
  return false
}

// Must run before the steps, whose tools are started from node_modules/.bin.
ensureDependencies()

const steps = [
  ['type check', tool('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['layer rules', tool('depcruise'), ['src', 'server', 'e2e', '--config', '.dependency-cruiser.cjs']],
  ['lint', tool('eslint'), ['.']],
  ['unit and server tests', tool('vitest'), ['run', '--project', 'unit', '--project', 'server']],
]
/**
 * Failures are collected instead of ending the run, so one run reports on each step.
 */
const failed = []
for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`)
  if (run(command, args) !== 0) failed.push(name)
}

console.log('\n▶ browser tests')
if (!ensureChromium()) failed.push('browser tests (no chromium)')
else if (run(tool('vitest'), ['run', '--project', 'e2e']) !== 0) failed.push('browser tests')

if (failed.length) {
  console.error(`\n✗ failed: ${failed.join(', ')}`)
  process.exit(1)
}
console.log('\n✓ all checks passed')
