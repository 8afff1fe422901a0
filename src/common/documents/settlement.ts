// The settlement core of money documents (order collection, outsourcing, stock-in and accrual
// payments): the check of the amount received, the scope fields of the new finance entry, the
// leaving-out rule of its fields, the `SettlementBatch` and the lock of the booking request.
import { ref, type Ref } from 'vue'
import { requestKeys, withRequestKeys } from '@/common/net/requestKey'
import { getStorageSync } from '@/platform/storage'
import { CHOSEN_BRANCH_KEY } from '@/common/rules/branchChoice'
import { toDecimal, type Numeric } from '@/common/rules/money'
import { ownDepartment, type ScopeState } from '@/common/rules/storeScope'
import type { ApiReply, BatchRecord, ChosenBranch, SettlementBatch } from '@/common/types'

export const SUCCESS = 2000

/** An ordered list of entry fields and their values. */
export type FieldList = [string, unknown][]

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** The amount typed as a number: empty counts as 0; a text that is no number (the keypad lets "1.2.3" through) is undefined. */
export function receivedAmount(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined
  const trimmed = String(text ?? '').trim()
  if (trimmed === '') return 0
  return NUMBER_TEXT.test(trimmed) ? Number(trimmed) : undefined
}

export type AmountVerdict = 'invalid' | 'full' | 'partial'

/** "invalid" for no number, below 0 or above the unpaid amount; "full" when it equals the unpaid amount as numbers. */
export function checkReceived(text: unknown, unpaid: Numeric): AmountVerdict {
  const amount = receivedAmount(text)
  if (amount === undefined || amount < 0) return 'invalid'
  const difference = toDecimal(amount).comparedTo(toDecimal(unpaid))
  if (difference > 0) return 'invalid'
  return difference === 0 ? 'full' : 'partial'
}

/**
 * The record stored as the chosen branch: undefined when nothing is stored; a record whose id is
 * empty stands for a branch choice without an id.
 */
export function storedBranchRecord(): ChosenBranch | undefined {
  try {
    const branch = getStorageSync<ChosenBranch>(CHOSEN_BRANCH_KEY)
    return branch && typeof branch === 'object' ? branch : undefined
  } catch {
    return undefined
  }
}

/** 'payment': a choice, where no stored branch also gives the own company (the stock-in payment). */
export type ScopeVariant = 'settle' | 'choice' | 'payment'

export interface SettlementScope {
  fin_com?: number
  fin_dpt?: number
}

/**
 * Company and department of a new finance entry. A settlement in full narrows less than a choice
 * of the popup: levels 0 and 1 without a branch id take the own company only on a choice.
 */
export function settlementScope(variant: ScopeVariant, state: ScopeState, branch: ChosenBranch | undefined = storedBranchRecord()): SettlementScope {
  if (!state.appInfo.tables?.employee) return {}
  const { empInfo } = state
  const level = Number(empInfo.user_level ?? 0)
  const com = Number(empInfo.emp_com)
  // Without a department the entry is department 0, as every booking and scope names it.
  if (level === 2) return { fin_com: com, fin_dpt: Number(ownDepartment(empInfo)) }
  const choice = variant !== 'settle'
  if (level !== 0 && level !== 1) return {}
  if (!branch) return variant === 'payment' ? { fin_com: com } : {}
  const id = branch.id === undefined || branch.id === null ? '' : String(branch.id)
  if (id === '') return choice ? { fin_com: com } : {}
  if (level === 0) return choice ? { fin_com: Number(id) } : {}
  return id === String(empInfo.emp_com) ? { fin_com: Number(id) } : { fin_com: com, fin_dpt: Number(id) }
}

/** The fields whose value is neither null, undefined nor an empty text; `always` are sent whatever they hold. */
export function presentFields(fields: FieldList, always: readonly string[] = []): Pick<BatchRecord, 'field' | 'value'> {
  const kept = fields.filter(([name, value]) => always.includes(name) || (value !== null && value !== undefined && value !== ''))
  return { field: kept.map(([name]) => name), value: kept.map(([, value]) => value) }
}

export interface SettlementRecord extends Pick<BatchRecord, 'field' | 'value'> {
  /** Absent: the record is sent without a local key. */
  local_pk?: number
}

export interface SettlementShape {
  /** The head names its table (a booking's head names none; the server takes it as an entry). */
  headTable?: boolean
  /** No `detail` key when there are no items (a plain booking). */
  omitEmptyDetail?: boolean
}

/** One finance entry with its items, each inserted; an absent `type` is left out of the body. */
export function settlementBatch(type: SettlementBatch['type'], info: SettlementRecord, detail: SettlementRecord[], shape: SettlementShape = {}): SettlementBatch {
  const record = (row: SettlementRecord, table: string | undefined): BatchRecord => ({
    ...(row.local_pk === undefined ? {} : { local_pk: row.local_pk }),
    field: row.field,
    value: row.value,
    ...(table === undefined ? {} : { table }),
    operate: 'insert',
  })
  const items = detail.length > 0 || !shape.omitEmptyDetail ? { detail: detail.map((row) => record(row, 'financial_item')) } : {}
  return { ...(type === undefined ? {} : { type }), info: record(info, shape.headTable === false ? undefined : 'financial'), ...items }
}

export type SettlementOutcome = 'done' | 'refused' | 'rejected' | 'busy'

/** The settlement as typed: its booking moment blanked, so a retry is the same write. */
export function unstamped<T extends { info: Pick<BatchRecord, 'field' | 'value'> }>(batch: T): T {
  const value = batch.info.value.map((entry, index) => (batch.info.field[index] === 'fin_date' ? '' : entry))
  return { ...batch, info: { ...batch.info, value } }
}

export interface SettlementLock {
  locked: Ref<boolean>
  /**
   * Sends unless locked; a success keeps the lock (the page is about to leave), anything else
   * releases it. The request carries a request key, kept while the same settlement is sent again
   * (named by `form` when given, by the request otherwise), so a retry after a lost reply is
   * answered with the first reply instead of booking twice.
   */
  send(request: () => Promise<ApiReply>, form?: unknown): Promise<{ outcome: SettlementOutcome; reply?: ApiReply }>
}

/** `releaseOnSuccess`: the page stays for the next entry (the booking's "再记一笔"). */
export function useSettlementLock(options: { releaseOnSuccess?: boolean } = {}): SettlementLock {
  const locked = ref(false)
  const keys = requestKeys()
  async function send(request: () => Promise<ApiReply>, form?: unknown): Promise<{ outcome: SettlementOutcome; reply?: ApiReply }> {
    if (locked.value) return { outcome: 'busy' }
    locked.value = true
    try {
      const reply = await withRequestKeys(keys, request, form === undefined ? undefined : JSON.stringify(form))
      if (Number(reply.code) === SUCCESS) {
        keys.settle()
        if (options.releaseOnSuccess) locked.value = false
        return { outcome: 'done', reply }
      }
      locked.value = false
      return { outcome: 'refused', reply }
    } catch {
      locked.value = false
      return { outcome: 'rejected' }
    }
  }
  return { locked, send }
}
