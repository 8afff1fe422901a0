// The save of an entry or edit page: check, send, then announce and return, or say why not and
// keep what was typed. Pages state only what differs: the check, the request, the texts, the
// event and the delay.
import type { Ref } from 'vue'
import { FormChecker, type FormRule } from './formChecker'
import type { ApiReply } from '@/common/types'
import { emit } from '@/platform/events'
import { hideLoading, showLoading, showModal, showToast, type ToastOptions } from '@/platform/feedback'
import { currentPage, navigateBack } from '@/platform/pageStack'
import { useSaveGuard } from './saveGuard'
import { requestKeys, withRequestKeys } from '@/common/net/requestKey'

const SAVED = 2000

/**
 * Starts a request with the form's request key. `form` names the write when the request body holds
 * a stamp of the moment it is sent (a retry is the same write although its stamp differs).
 */
export type KeyedStart = <T>(start: () => T, form?: unknown) => T

export interface EntrySave {
  /** Loading text shown from the tap until the reply; a refused check closes it again. */
  loading?: string
  /**
   * Stops the save before anything is sent: with a text shown as a short notice, or with false
   * when the check has shown its own message. Nothing lets the save go on.
   */
  check?: () => string | false | undefined
  /**
   * Sends the entry; a reply with the code 2000 means it was saved. The first request it starts
   * before its first await carries the form's request key, kept while the same write is sent again
   * after a failure. A send that awaits something first (picture uploads, a delay) starts its write
   * through `keyed`, so the write still carries the key.
   */
  send: (keyed: KeyedStart) => Promise<ApiReply>
  /** Notice of a save; a page that returns without a word gives none. */
  notice?: ToastOptions
  /** Event announced, without payload, after a save. */
  event?: string
  /** After a save the page returns this many milliseconds later; without it the page stays. */
  returnDelay?: number
  /** How many pages the return closes (1 by default; an edit opened from a detail closes both). */
  returnPages?: number
  /** Runs after a save, after the notice and the event; the return waits for what it waits for. */
  saved?: () => void | Promise<void>
  /** What a reply other than 2000 shows: a one-button dialog of this text, or the handler. */
  refused?: string | ((reply: ApiReply) => void)
  /**
   * What a request that failed shows: a one-button dialog of this text (the request function has
   * already said why), or the handler, given the failure.
   */
  rejected?: string | ((error: unknown) => void)
}

export interface EntrySaver {
  saving: Ref<boolean>
  /** Runs the save unless one runs; a save that leaves the page keeps the button locked. */
  save(spec: EntrySave): Promise<void>
}

/** The same dialog for a refused and a failed save. */
export function failureDialog(content: string): Pick<EntrySave, 'refused' | 'rejected'> {
  return { refused: content, rejected: content }
}

/** The first failed rule's message, or nothing when every rule holds. */
export function ruleError(values: Record<string, unknown>, rules: FormRule[]): string | undefined {
  return FormChecker.check(values, rules) ? undefined : FormChecker.error
}

function dialog(content: string): void {
  void showModal({ content, showCancel: false })
}

export function useEntrySave(): EntrySaver {
  const { saving, guard } = useSaveGuard()
  // A retry of an unchanged form after a lost reply is the same write: the server answers it once.
  const keys = { ...requestKeys(), keepsForm: true }

  async function send(spec: EntrySave): Promise<{ reply: ApiReply } | { error: unknown }> {
    try {
      const keyed: KeyedStart = (start, form) => withRequestKeys(keys, start, form === undefined ? undefined : JSON.stringify(form))
      return { reply: await keyed(() => spec.send(keyed)) }
    } catch (error) {
      return { error }
    } finally {
      if (spec.loading) hideLoading()
    }
  }

  function save(spec: EntrySave): Promise<void> {
    return guard(async () => {
      if (spec.loading) showLoading(spec.loading)
      const stop = spec.check?.()
      if (stop !== undefined) {
        if (spec.loading) hideLoading()
        if (stop !== false) showToast({ title: stop, icon: 'none' })
        return
      }
      const sent = await send(spec)
      if (!('reply' in sent)) {
        if (typeof spec.rejected === 'function') spec.rejected(sent.error)
        else if (spec.rejected) dialog(spec.rejected)
        return
      }
      const { reply } = sent
      if (Number(reply.code) !== SAVED) {
        if (typeof spec.refused === 'function') spec.refused(reply)
        else if (spec.refused) dialog(spec.refused)
        return
      }
      keys.settle()
      if (spec.notice) showToast(spec.notice)
      if (spec.event) emit(spec.event)
      await spec.saved?.()
      if (spec.returnDelay === undefined) return
      // The return closes the page that saved; when the user has left it meanwhile, the page
      // now on top stays.
      const saver = currentPage()
      setTimeout(() => {
        if (currentPage() === saver) void navigateBack(spec.returnPages ?? 1)
      }, spec.returnDelay)
      return true
    })
  }

  return { saving, save }
}
