// Phone dialler and clipboard.

/** The characters a dialled number may hold; anything else is dropped before dialling. */
export function dialableNumber(number: string): string {
  return String(number).replace(/[^0-9+*#,;]/g, '')
}

/** Opens the dialler with the number. */
export function makePhoneCall(number: string): boolean {
  const dialled = dialableNumber(number)
  if (!dialled) return false
  const link = document.createElement('a')
  link.href = 'tel:' + dialled
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return true
}

/** Copies the text; falls back to a selected text area where the clipboard API is missing. */
export async function setClipboardData(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // No clipboard API or no permission: use the older copy command.
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-9999px;top:0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new Error('clipboard unavailable')
}

export async function getClipboardData(): Promise<string> {
  return navigator.clipboard.readText()
}
