// Application life cycle: launch once, then foreground and background as the page's visibility
// changes. The first show follows the launch.

type Handler = () => void

const launchHandlers: Handler[] = []
const showHandlers: Handler[] = []
const hideHandlers: Handler[] = []
let launched = false

function run(handlers: Handler[], what: string): void {
  for (const handler of [...handlers]) {
    try {
      handler()
    } catch (error) {
      console.error(`app ${what} handler failed`, error)
    }
  }
}

export function onAppLaunch(handler: Handler): void {
  launchHandlers.push(handler)
}

export function onAppShow(handler: Handler): void {
  showHandlers.push(handler)
}

export function onAppHide(handler: Handler): void {
  hideHandlers.push(handler)
}

/** Runs the launch handlers, the first show, and from then on follows the page's visibility. */
export function launchApp(doc: Document = document): void {
  if (launched) return
  launched = true
  run(launchHandlers, 'launch')
  run(showHandlers, 'show')
  let visible = doc.visibilityState !== 'hidden'
  doc.addEventListener('visibilitychange', () => {
    const nowVisible = doc.visibilityState !== 'hidden'
    if (nowVisible === visible) return
    visible = nowVisible
    run(nowVisible ? showHandlers : hideHandlers, nowVisible ? 'show' : 'hide')
  })
}
