// The detail-with-audit core of documents that are audited and revoked (sales orders, outsourcing
// orders, stock-in documents): load by id, state and the actions it allows, audit or revoke with
// no second request while one is pending. The server books what an audit moves (the stock, the
// advance paid with the entry); the page reads the document again where the audit changed it.
import { ref, shallowRef, type Ref } from 'vue'
import { emit } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { requestKeys, withRequestKeys } from '@/common/net/requestKey'
import type { ApiReply, Row } from '@/common/types'

export const SUCCESS = 2000
export const NOTICE_DURATION = 3000

/** open: not audited, not paid; audited: audited, not paid; paid: no action left. */
export type DocumentState = 'open' | 'audited' | 'paid'

const flagSet = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) !== 0

export function documentState(head: Row, auditKey: string, payKey: string): DocumentState {
  if (flagSet(head[payKey])) return 'paid'
  return flagSet(head[auditKey]) ? 'audited' : 'open'
}

export interface AuditedDocumentConfig {
  load: (id: number) => Promise<ApiReply>
  audit: (id: number) => Promise<ApiReply>
  revoke: (id: number) => Promise<ApiReply>
  auditKey: string
  payKey: string
  /** The head's number column, and the key of `data[0]` by which the audit reply gives it. */
  numberKey: string
  replyKey: string
  /** The head shown, from the reply's data. */
  toHead: (data: Row) => Row
  /** Event announcing an audit or a revoke to the lists. */
  changedEvent: string
  /** Runs after every audit or revoke the server accepted (a stock document drops the stored stock). */
  onChanged?: () => void
  /**
   * An audit that changes the document's figures on the server (a stock move, the advance booked by
   * the audit that numbers it) reads the document again; given the audited head.
   */
  reloadAfterAudit?: boolean | ((head: Row) => boolean)
}

export interface AuditedDocument {
  head: Ref<Row | undefined>
  state: Ref<DocumentState>
  /** An audit or a revoke is under way. */
  pending: Ref<boolean>
  reload: () => Promise<void>
  /** Empties the head and loads it again. */
  refresh: () => Promise<void>
  /** Audits an open document, revokes an audited one. */
  toggleAudit: () => Promise<void>
}

export function useAuditedDocument(id: () => number, config: AuditedDocumentConfig): AuditedDocument {
  const head = shallowRef<Row | undefined>()
  const state = ref<DocumentState>('open')
  const pending = ref(false)
  // An audit or revoke sent again after a lost reply is answered as the first one was, instead of
  // being refused because it was done.
  const keys = requestKeys()

  async function reload(): Promise<void> {
    let reply: ApiReply
    try {
      reply = await config.load(id())
    } catch {
      return
    }
    if (Number(reply.code) !== SUCCESS) {
      void showModal({ content: '数据获取失败', showCancel: false })
      return
    }
    const shown = config.toHead((reply.data ?? {}) as Row)
    head.value = shown
    state.value = documentState(shown, config.auditKey, config.payKey)
  }

  function refresh(): Promise<void> {
    head.value = undefined
    return reload()
  }

  function announce(): void {
    emit(config.changedEvent)
    showToast({ title: '操作成功', duration: NOTICE_DURATION })
  }

  async function run(): Promise<void> {
    const current = head.value
    if (!current || state.value === 'paid') return
    const auditing = state.value === 'open'
    let reply: ApiReply
    try {
      reply = await withRequestKeys(keys, () => (auditing ? config.audit(id()) : config.revoke(id())))
    } catch {
      return
    }
    if (Number(reply.code) !== SUCCESS) {
      void showModal({ content: '操作失败', showCancel: false })
      return
    }
    // The next audit or revoke of the same document is another write.
    keys.settle()
    config.onChanged?.()
    if (!auditing) {
      state.value = 'open'
      head.value = { ...current, [config.auditKey]: 0 }
      announce()
      return
    }
    const given = (reply.data as Row[] | undefined)?.[0]?.[config.replyKey]
    const audited: Row = { ...current, [config.auditKey]: 1, ...(given !== undefined ? { [config.numberKey]: given } : {}) }
    head.value = audited
    state.value = 'audited'
    announce()
    const reread = typeof config.reloadAfterAudit === 'function' ? config.reloadAfterAudit(audited) : config.reloadAfterAudit
    if (reread) await refresh()
  }

  async function toggleAudit(): Promise<void> {
    if (pending.value) return
    pending.value = true
    try {
      await run()
    } finally {
      pending.value = false
    }
  }

  return { head, state, pending, reload, refresh, toggleAudit }
}
