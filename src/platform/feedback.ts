// User feedback over Vant: short notices, modal dialogs, loading indicator, action sheets,
// selector, date, time and date-range pickers and popup panels. A new notice replaces the one
// showing. Sheets, pickers and panels load on first use.
import type { App, AppContext } from 'vue'
import { showToast as vantToast, closeToast, showDialog, showConfirmDialog, allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type {
  ActionSheetOptions,
  DatePickerOptions,
  DateRangeOptions,
  PanelHandle,
  PopupOptions,
  SelectorOptions,
  SelectorResult,
  TimePickerOptions,
} from './feedbackPanels'

export type {
  ActionSheetOptions,
  DatePickerOptions,
  DateRangeOptions,
  PanelHandle,
  PopupOptions,
  SelectorOption,
  SelectorOptions,
  SelectorResult,
  TimePickerOptions,
} from './feedbackPanels'

allowMultipleToast(false)

export interface ToastOptions {
  title: string
  /** "none" shows text only. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; the platform default is 1500. */
  duration?: number
  mask?: boolean
}

export const DEFAULT_TOAST_DURATION = 1500

// The one toast shows either the loading indicator or a notice; a notice replaces the indicator,
// and hiding the indicator afterwards must leave that notice standing for its own duration.
let loadingShown = false

// A notice that locks the page blocks taps with one transparent layer under it. Vant's own lock
// puts a class on the body whose rule reaches every element, and the page is restyled whole each
// time it comes and goes. The layer leaves at once, so taps are free again as the notice closes.
const TAP_LOCK = { background: 'transparent', animationDuration: '0s' }

function tapLock(locked: boolean): { overlay: boolean; overlayStyle: typeof TAP_LOCK } {
  return { overlay: locked, overlayStyle: TAP_LOCK }
}

/** Cancels a loading indicator that waits to show; undefined while none waits. */
let cancelWaiting: (() => void) | undefined

function dropWaitingLoading(): void {
  cancelWaiting?.()
  cancelWaiting = undefined
}

export function showToast(options: ToastOptions | string): void {
  dropWaitingLoading()
  loadingShown = false
  const o = typeof options === 'string' ? { title: options } : options
  const icon = o.icon ?? 'none'
  vantToast({
    message: o.title,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
    duration: o.duration ?? DEFAULT_TOAST_DURATION,
    ...tapLock(o.mask ?? false),
  })
}

export function hideToast(): void {
  dropWaitingLoading()
  loadingShown = false
  closeToast()
}

export function showLoading(title = '加载中', mask = true): void {
  dropWaitingLoading()
  loadingShown = true
  vantToast({ message: title, type: 'loading', duration: 0, ...tapLock(mask) })
}

/** An answer quicker than this brings no loading indicator at all. */
export const LOADING_GRACE_MS = 300

/**
 * The loading indicator of a page that is opening: it shows only when the answer takes longer
 * than a glance, and not at all when `hideLoading` comes first. A quick answer would otherwise
 * only make it flicker, and its fading in and out would hold up the page's first frames.
 */
export function showLoadingWhenSlow(title = '加载中', mask = true): void {
  dropWaitingLoading()
  const timer = setTimeout(() => showLoading(title, mask), LOADING_GRACE_MS)
  cancelWaiting = () => clearTimeout(timer)
}

/** Closes the loading indicator (or the one waiting to show); a notice shown after it stays. */
export function hideLoading(): void {
  dropWaitingLoading()
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog with one or two buttons; resolves with the button tapped. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
  }
  try {
    if (options.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

let appContext: AppContext | undefined

/** Panels are mounted into the app's context, so their content can use the store and components. */
export function installFeedbackContext(app: App): void {
  appContext = app._context
}

type Panels = typeof import('./feedbackPanels')
let loadedPanels: Panels | undefined

/**
 * Opens a panel: at once when the panels have been loaded, so a tap draws it in the frame after the
 * tap, and once they are loaded the first time.
 */
function withPanels<T>(open: (panels: Panels) => T | Promise<T>): Promise<T> {
  const loaded = loadedPanels
  if (loaded) return new Promise<T>((resolve) => resolve(open(loaded)))
  return import('./feedbackPanels').then((panels) => {
    loadedPanels = panels
    return open(panels)
  })
}

/** A bottom sheet of choices; `tapIndex` is -1 and `cancel` true when it was dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number; cancel: boolean }> {
  return withPanels((panels) => panels.actionSheet(appContext, options))
}

/** A one-column picker; resolves with the chosen option or `confirm: false`. */
export function showSelector(options: SelectorOptions): Promise<SelectorResult> {
  return withPanels((panels) => panels.selector(appContext, options))
}

/** A date picker (day, month or year); `value` as "YYYY-MM-DD", "YYYY-MM" or "YYYY". */
export function showDatePicker(options: DatePickerOptions = {}): Promise<{ confirm: boolean; value: string }> {
  return withPanels((panels) => panels.datePicker(appContext, options))
}

/** A time picker; `value` as "HH:mm". */
export function showTimePicker(options: TimePickerOptions = {}): Promise<{ confirm: boolean; value: string }> {
  return withPanels((panels) => panels.timePicker(appContext, options))
}

/** A calendar choosing a first and a last day, "YYYY-MM-DD". */
export function showDateRangePicker(options: DateRangeOptions = {}): Promise<{ confirm: boolean; start: string; end: string }> {
  return withPanels((panels) => panels.dateRangePicker(appContext, options))
}

/** Shows a component in a popup panel; the component receives a `close` property. */
export function showPopup(options: PopupOptions): Promise<PanelHandle> {
  return withPanels((panels) => panels.popup(appContext, options))
}
