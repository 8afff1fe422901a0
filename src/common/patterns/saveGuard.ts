// A save button sends once: taps while its request runs are ignored, and after a save that
// leaves the page it stays locked until the page has gone.
import { ref, type Ref } from 'vue'

export interface SaveGuard {
  saving: Ref<boolean>
  /** Runs the save unless one runs; a save that resolves true keeps the button locked. */
  guard(save: () => Promise<boolean | void>): Promise<void>
}

export function useSaveGuard(): SaveGuard {
  const saving = ref(false)
  async function guard(save: () => Promise<boolean | void>): Promise<void> {
    if (saving.value) return
    saving.value = true
    let keepLocked = false
    try {
      keepLocked = (await save()) === true
    } finally {
      if (!keepLocked) saving.value = false
    }
  }
  return { saving, guard }
}
