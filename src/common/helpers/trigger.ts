// Numbers handed to a child component to make it rebuild or reopen. Each differs from the one
// before, so an ask is never lost to a repeated random value.
let last = 0

export function nextTrigger(): number {
  last += 1
  return last
}
