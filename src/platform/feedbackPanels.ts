// Bottom sheets, pickers and popup panels over Vant, each mounted on demand into the app's
// context (so panel content can use the store and the app's components). Loaded only when a page
// first asks for one of them, keeping the first page small.
import { defineComponent, h, ref, render, type AppContext, type Component, type VNode } from 'vue'
import { ActionSheet, Calendar, DatePicker, Picker, Popup, TimePicker } from 'vant'
import 'vant/es/action-sheet/style'
import 'vant/es/calendar/style'
import 'vant/es/date-picker/style'
import 'vant/es/picker/style'
import 'vant/es/popup/style'
import 'vant/es/time-picker/style'
import dayjs from 'dayjs'

export type PopupPosition = 'bottom' | 'top' | 'center' | 'left' | 'right'

export interface PanelHandle {
  /**
   * Further calls after the first have no effect.
   */
  close(): void
  /** Settles once the panel has closed, however it was closed. */
  closed: Promise<void>
}

/** Mounts `content(close)` inside a popup; the panel unmounts itself after closing. */
export function mountPanel(
  context: AppContext | undefined,
  content: (close: () => void) => VNode | VNode[],
  popup: { position?: PopupPosition; round?: boolean; closeOnClickOverlay?: boolean; onClose?: () => void } = {},
): PanelHandle {
  // Each panel renders into an element of its own under the body, so several can stand at once and
  // each is removed alone.
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  // The promise executor runs synchronously, so the real resolver has replaced this placeholder
  // before a close can happen.
  let settle: () => void = () => undefined
  const closed = new Promise<void>((resolve) => (settle = resolve))
  // A close can come from the content, from the handle or from Vant. This flag lets the first one
  // through, so `onClose` runs once.
  let done = false
  const close = () => {
    if (done) return
    done = true
    // Hiding only starts the leave animation. `onClose` and `closed` follow at once, without
    // waiting for it, while the content stays mounted until `onClosed`.
    show.value = false
    popup.onClose?.()
    settle()
  }
  const Panel = defineComponent({
    setup: () => () =>
      h(
        Popup,
        {
          show: show.value,
          position: popup.position ?? 'bottom',
          round: popup.round ?? true,
          closeOnClickOverlay: popup.closeOnClickOverlay ?? true,
          'onUpdate:show': (value: boolean) => {
            // The popup only asks to be hidden, for instance on an overlay tap; `show` is ours to
            // change. Going through `close` makes sure `onClose` and `closed` are served on this
            // path too.
            if (!value) close()
          },
          onClosed: () => {
            // Runs after the leave animation, since unmounting earlier would cut it off. Rendering
            // null unmounts the component tree, which removing the element alone would not do.
            render(null, host)
            host.remove()
          },
        },
        () => content(close),
      ),
  })
  const vnode = h(Panel)
  // A vnode rendered outside the app's tree inherits nothing from it; the context gives it the
  // app's global components and provided values, such as the store.
  vnode.appContext = context ?? null
  render(vnode, host)
  return { close, closed }
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

export function actionSheet(context: AppContext | undefined, options: ActionSheetOptions): Promise<{ tapIndex: number; cancel: boolean }> {
  return new Promise((resolve) => {
    // Stays -1 unless an action is tapped, so every way of dismissing the sheet ends as a cancel.
    let chosen = -1
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const Sheet = defineComponent({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: options.cancelText ?? '取消',
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          // Only notes the choice; `closeOnClickAction` then closes the sheet, and the promise
          // waits for `onClosed`.
          onSelect: (_action: unknown, index: number) => (chosen = index),
          onClosed: () => {
            render(null, host)
            host.remove()
            // Unlike the pickers, the sheet answers after its leave animation, so the caller's
            // next step does not overlap it. Tapping the second item gives `tapIndex` 1 and
            // `cancel` false; a dismissal gives -1 and true.
            resolve({ tapIndex: chosen, cancel: chosen < 0 })
          },
        }),
    })
    const vnode = h(Sheet)
    vnode.appContext = context ?? null
    render(vnode, host)
  })
}

export interface SelectorOption {
  text: string
  value: string | number
}

export interface SelectorOptions {
  title?: string
  options: (string | SelectorOption)[]
  /** Index of the option chosen at opening. */
  current?: number
}

/**
 * When cancelled, `index` is -1 and `option` is absent.
 */
export interface SelectorResult {
  confirm: boolean
  index: number
  option?: SelectorOption
}

/**
 * A plain string takes its position as value: ['甲', '乙'] gets the values 0 and 1, so two equal
 * texts can still be told apart.
 */
function asOptions(options: (string | SelectorOption)[]): SelectorOption[] {
  return options.map((option, index) => (typeof option === 'string' ? { text: option, value: index } : option))
}

/** Resolves once with the result the panel gave, or `cancelled` when it closed otherwise. */
function pickerPanel<T>(
  context: AppContext | undefined,
  cancelled: T,
  content: (answer: (result: T) => void) => VNode,
  position: PopupPosition = 'bottom',
): Promise<T> {
  return new Promise((resolve) => {
    let answered = false
    // The result is resolved before the panel closes, because closing runs `onClose`
    // synchronously. With `answered` set, that handler does not offer `cancelled` as well.
    const answer = (result: T) => {
      answered = true
      resolve(result)
      handle.close()
    }
    // `answer` needs `handle`, which is assigned only when `mountPanel` returns. Content must
    // therefore call it from a later event, never while it first renders.
    const handle = mountPanel(context, () => content(answer), {
      position,
      onClose: () => {
        // Reached without an answer when the overlay is tapped, for example; without this the
        // caller would wait forever.
        if (!answered) resolve(cancelled)
      },
    })
  })
}

export function selector(context: AppContext | undefined, options: SelectorOptions): Promise<SelectorResult> {
  const list = asOptions(options.options)
  // An index outside the list falls back to the first option. An empty list leaves `start`
  // undefined, and the picker opens with nothing selected.
  const start = list[options.current ?? 0] ?? list[0]
  return pickerPanel<SelectorResult>(context, { confirm: false, index: -1 }, (answer) =>
    h(Picker, {
      title: options.title,
      columns: list.map((o) => ({ text: o.text, value: o.value })),
      modelValue: start ? [start.value] : [],
      onConfirm: ({ selectedIndexes }: { selectedIndexes: number[] }) => {
        // If no index is reported, the result is -1 and counts as not confirmed, even though the
        // confirm button was tapped.
        const index = selectedIndexes[0] ?? -1
        answer({ confirm: index >= 0, index, option: list[index] })
      },
      onCancel: () => answer({ confirm: false, index: -1 }),
    }),
  )
}

export interface DatePickerOptions {
  title?: string
  /** "YYYY-MM-DD", "YYYY-MM" or "YYYY"; today when absent. */
  value?: string
  /** Earliest and latest dates, "YYYY-MM-DD". */
  start?: string
  end?: string
  fields?: 'year' | 'month' | 'day'
}

/**
 * The columns run from coarse to fine, the same order as the parts cut in `datePicker`, so one
 * length fits both.
 */
const dateColumns = { year: ['year'], month: ['year', 'month'], day: ['year', 'month', 'day'] } as const

export function datePicker(context: AppContext | undefined, options: DatePickerOptions): Promise<{ confirm: boolean; value: string }> {
  const fields = options.fields ?? 'day'
  const columns = dateColumns[fields]
  // An empty text is turned into undefined, which dayjs reads as now; passed on as it is, it would
  // give an invalid date.
  const initial = dayjs(options.value || undefined)
  // Keeps one part per column: "2024-05" with `fields` 'month' gives ['2024', '05'].
  const parts = [initial.format('YYYY'), initial.format('MM'), initial.format('DD')].slice(0, columns.length)
  // Without bounds the choice covers whole years, ten to each side: opened in 2024, it runs from
  // the start of 2014 to the end of 2034.
  return pickerPanel<{ confirm: boolean; value: string }>(context, { confirm: false, value: '' }, (answer) =>
    h(DatePicker, {
      title: options.title,
      columnsType: [...columns],
      modelValue: parts,
      minDate: options.start ? dayjs(options.start).toDate() : dayjs().subtract(10, 'year').startOf('year').toDate(),
      maxDate: options.end ? dayjs(options.end).toDate() : dayjs().add(10, 'year').endOf('year').toDate(),
      // The value is as long as the columns shown: a month picker answers "2024-05", a year picker
      // "2024".
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => answer({ confirm: true, value: selectedValues.join('-') }),
      onCancel: () => answer({ confirm: false, value: '' }),
    }),
  )
}

export interface TimePickerOptions {
  title?: string
  /** "HH:mm"; now when absent. */
  value?: string
  start?: string
  end?: string
}

export function timePicker(context: AppContext | undefined, options: TimePickerOptions): Promise<{ confirm: boolean; value: string }> {
  const [hour, minute] = (options.value || dayjs().format('HH:mm')).split(':')
  // Vant takes the bounds as numbers, so "08:30" becomes 8 and 30.
  const [minHour, minMinute] = (options.start ?? '00:00').split(':').map(Number)
  const [maxHour, maxMinute] = (options.end ?? '23:59').split(':').map(Number)
  // Vant applies the minute bounds to every hour, so they are passed on only when a single hour
  // can be chosen. From 09:10 to 09:40 the minutes run from 10 to 40; from 08:30 to 17:15 every
  // hour offers 0 to 59, as a minimum of 30 would also rule out 09:00.
  return pickerPanel<{ confirm: boolean; value: string }>(context, { confirm: false, value: '' }, (answer) =>
    h(TimePicker, {
      title: options.title,
      modelValue: [hour, minute],
      minHour,
      maxHour,
      minMinute: minHour === maxHour ? minMinute : 0,
      maxMinute: minHour === maxHour ? maxMinute : 59,
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => answer({ confirm: true, value: selectedValues.join(':') }),
      onCancel: () => answer({ confirm: false, value: '' }),
    }),
  )
}

export interface DateRangeOptions {
  title?: string
  /** Pre-selected range, "YYYY-MM-DD". */
  start?: string
  end?: string
  /** Bounds of choice, "YYYY-MM-DD". */
  min?: string
  max?: string
}

export function dateRangePicker(
  context: AppContext | undefined,
  options: DateRangeOptions,
): Promise<{ confirm: boolean; start: string; end: string }> {
  // The default range covers whole months: opened in May 2024, it runs from 2023-05-01 to
  // 2024-05-31.
  const min = options.min ? dayjs(options.min) : dayjs().subtract(1, 'year').startOf('month')
  const max = options.max ? dayjs(options.max) : dayjs().endOf('month')
  // A preset needs both ends; with only one given, the calendar falls back to its own default.
  const preset = options.start && options.end ? [dayjs(options.start).toDate(), dayjs(options.end).toDate()] : undefined
  // `poppable` is off because the panel already supplies the popup; the calendar would otherwise
  // open a second one. It has no cancel handler: closing the panel gives the cancelled result.
  return pickerPanel<{ confirm: boolean; start: string; end: string }>(context, { confirm: false, start: '', end: '' }, (answer) =>
    h(Calendar, {
      poppable: false,
      type: 'range',
      title: options.title ?? '选择日期',
      minDate: min.toDate(),
      maxDate: max.toDate(),
      defaultDate: preset,
      allowSameDay: true,
      style: { height: '80vh' },
      onConfirm: ([from, to]: Date[]) =>
        answer({ confirm: true, start: dayjs(from).format('YYYY-MM-DD'), end: dayjs(to).format('YYYY-MM-DD') }),
    }),
  )
}

export interface PopupOptions {
  component: Component
  props?: Record<string, unknown>
  position?: PopupPosition
  round?: boolean
}

/** Shows any component in a popup panel; the component gets `close` as a property. */
export function popup(context: AppContext | undefined, options: PopupOptions): PanelHandle {
  // `close` is spread last, so a property of that name in `props` cannot replace it. An absent
  // position or roundness arrives as undefined and takes the defaults of `mountPanel`.
  return mountPanel(context, (close) => h(options.component, { ...options.props, close }), {
    position: options.position,
    round: options.round,
  })
}
