/*
 * Scans the app's own sources as text and compares the picture paths found there with the files
 * under public, so a misspelt or absent picture fails here rather than on a page. The sources are
 * read once while the module loads, and the scanning tests share that list. Misses are collected
 * first and compared with an empty list, so one run reports them all.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { staticPicture } from './staticPicture'

const ROOT = join(__dirname, '../../..')
const SRC = join(ROOT, 'src')
const PUBLIC = join(ROOT, 'public')

/**
 * Walks folders recursively and leaves out test files, whose sample paths would otherwise be
 * checked as well.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/**
 * Paths are kept relative to the project root, since the icon test looks files up by them and the
 * failure messages print them.
 */
const FILES = sourceFiles(SRC).map((path) => ({ path: relative(ROOT, path), text: readFileSync(path, 'utf8') }))
const shipped = (path: string) => existsSync(join(PUBLIC, path))

describe('pictures the app ships', () => {
  it('every picture named in the code is a file under public/static', () => {
    const missing: string[] = []
    for (const { path, text } of FILES) {
      // Whole addresses: "static/img/blank_photo.png".
      for (const [found] of text.matchAll(/static\/[\w\-/]+\.(?:png|jpe?g|gif|svg|html)/g)) {
        if (!shipped(found)) missing.push(`${path}: ${found}`)
      }
      // A folder held apart from its names: const ICONS = 'static/img/png/' … ICONS + 'x.png'.
      const folders = [...text.matchAll(/['"`]\/?(static\/[\w\-/]+\/)['"`]/g)].map((match) => match[1])
      // Without a folder text in the same file, a bare picture name cannot be resolved, so the
      // file is passed over.
      if (folders.length === 0) continue
      for (const [, name] of text.matchAll(/['"`]([\w-]+\.png)['"`]/g)) {
        // The code does not show which folder belongs to which name, so a match in one of the
        // file's folders is enough.
        if (!folders.some((folder) => shipped(folder + name))) missing.push(`${path}: ${folders.join('|')}${name}`)
      }
    }
    expect(missing).toEqual([])
  })

  it('every workbench and quick-action icon is shipped', () => {
    const missing: string[] = []
    for (const file of ['src/common/shell/workbenchMenus.ts', 'src/common/shell/quickActions.ts']) {
      // The assertion makes the test throw if a menu file is moved or renamed, instead of passing
      // with nothing checked.
      const text = FILES.find((entry) => entry.path === file)!.text
      // The menu rows: an icon (or code) beside the page it opens.
      for (const [, name] of text.matchAll(/\b(?:icon|code): '([\w-]+)'(?=[^\n]*\burl: )/g)) {
        // The pattern needs a url key later on the same line, so a menu row split over several
        // lines would go unchecked.
        if (!shipped(`static/img/png/${name}.png`)) missing.push(`${file}: ${name}`)
      }
    }
    expect(missing).toEqual([])
  })

  it('no picture set in code is addressed from the server root: the app is loaded from its own folder', () => {
    // A plain `src="/static/…"` attribute of a template is rewritten by the build against its base.
    const rooted = FILES.flatMap(({ path, text }) =>
      [...text.matchAll(/(?<! src=)['"`]\/static\/[^'"`]*/g)].map((match) => `${path}: ${match[0]}`))
    // The lookbehind spares only a src attribute with a blank before it; a bound ":src" is still
    // caught.
    expect(rooted).toEqual([])
  })

  it('resolves a shipped path against the app\'s base, with or without a leading slash', () => {
    expect(staticPicture('static/img/blank_photo.png')).toBe(`${import.meta.env.BASE_URL}static/img/blank_photo.png`)
    // Both spellings must give one address, so the leading slash may not double the one that ends
    // the base.
    expect(staticPicture('/static/img/blank_photo.png')).toBe(`${import.meta.env.BASE_URL}static/img/blank_photo.png`)
  })
})
