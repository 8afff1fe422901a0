// Opening the contact book on a given tab. The event `cu` reaches a contact book that is already
// open; the pending tab is read by one that the tab switch creates.
import { emit } from '@/platform/events'
import { switchTab } from '@/platform/pageStack'

export const CONTACT_TAB_EVENT = 'cu'
export const CONTACT_BOOK_PATH = '/pages/phone/customer/contact'

let pending: number | undefined

/** Announces the tab (0 customers, 1 suppliers) and switches to the contact book. */
export function openContactTab(tab: 0 | 1): Promise<boolean> {
  pending = tab
  emit(CONTACT_TAB_EVENT, tab)
  return switchTab(CONTACT_BOOK_PATH)
}

/** The tab asked for before the contact book existed, once. */
export function takePendingContactTab(): number | undefined {
  const tab = pending
  pending = undefined
  return tab
}
