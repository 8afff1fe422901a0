// The branch choice of the home and workbench tabs: the label on their bars and the picker whose
// confirmation stores the chosen branch under "mdData" for the lists' scope rule.
import { showSelector } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { AppInfo, BranchOption, ChosenBranch } from '@/common/types'

export const CHOSEN_BRANCH_KEY = 'mdData'
const LABEL_LENGTH = 5

/** A label longer than five characters shows its first five followed by "...". */
export function shortBranchLabel(name: string): string {
  const chars = [...name]
  return chars.length > LABEL_LENGTH ? chars.slice(0, LABEL_LENGTH).join('') + '...' : name
}

/** The branch stored by the last choice, when it has a name. */
export function storedBranch(): ChosenBranch | undefined {
  try {
    const branch = getStorageSync<ChosenBranch>(CHOSEN_BRANCH_KEY)
    return branch && typeof branch === 'object' && typeof branch.name === 'string' ? branch : undefined
  } catch {
    return undefined
  }
}

export interface BranchLabel {
  /** Shortened label; "" hides the label. */
  label: string
  /** Id of the stored branch, when one is stored. */
  id?: ChosenBranch['id']
}

/**
 * The bar's branch: none ("") for a company without staff tables; else the stored branch, or the
 * first option of the branch list with no id. Undefined when neither is available: the caller keeps
 * what it shows.
 */
export function branchLabel(appInfo: AppInfo, options: BranchOption[]): BranchLabel | undefined {
  if (!appInfo.tables?.employee) return { label: '' }
  const stored = storedBranch()
  if (stored) return { label: shortBranchLabel(stored.name ?? ''), id: stored.id }
  const first = options[0]
  return first ? { label: shortBranchLabel(String(first.label)) } : undefined
}

/** The branch to store for a chosen option. */
export function chosenBranchOf(option: BranchOption): ChosenBranch {
  return { id: option.id, name: option.label, opt_location: option.value }
}

/** Opens the picker at the first option; a confirmation stores and returns the chosen option. */
export async function pickBranch(options: BranchOption[]): Promise<BranchOption | undefined> {
  const result = await showSelector({ options: options.map((option, index) => ({ text: String(option.label), value: index })), current: 0 })
  const option = result.confirm ? options[result.index] : undefined
  if (option) {
    try {
      setStorageSync(CHOSEN_BRANCH_KEY, chosenBranchOf(option))
    } catch {
      // The choice still holds on this tab; the lists go on with the branch stored before.
    }
  }
  return option
}
