// The container's runtime: installed version, opening addresses, quitting, restarting and
// installing a new build. In the browser the served build is the installed package.
export interface InstalledVersion {
  name: string
  code: number
}

/** The version of the build that runs, given by the app when it starts. */
let installed: InstalledVersion = { name: '', code: 0 }

export function installAppVersion(version: InstalledVersion): void {
  installed = { name: version.name, code: version.code }
}

export function getInstalledVersion(): InstalledVersion {
  return { ...installed }
}

/** Opens a web address outside the app. Only http and https addresses are opened. */
export function openURL(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url, window.location.href)
  } catch {
    console.warn('not an address', url)
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    console.warn('refused to open', url)
    return false
  }
  window.open(parsed.href, '_blank', 'noopener')
  return true
}

/** Leaves the application: closes the window where allowed, else leaves the page. */
export function quit(): void {
  window.close()
  // Windows the script did not open stay open: leave to the blank page instead.
  setTimeout(() => window.location.replace('about:blank'), 50)
}

/** Starts the app anew at its first page. */
export function restart(): void {
  window.location.replace(window.location.pathname + window.location.search)
}

/**
 * Installs a downloaded package and restarts. The browser has nothing to install: the server
 * already serves the new build, so reloading runs it.
 */
export async function installPackage(pkg: string | Blob): Promise<void> {
  void pkg
  restart()
}
