// First and last days of the fixed periods offered as date ranges, as "yyyy-M-d" (no leading zeros).

export type PresetKey = 'start1' | 'end1' | 'start2' | 'end2' | 'start3' | 'end3' | 'start4' | 'end4' | 'start5' | 'end5'

function text(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

const PRESETS: Record<PresetKey, (today: Date) => Date> = {
  start1: (t) => new Date(t.getFullYear(), t.getMonth(), t.getDate() - 6),
  end1: (t) => t,
  start2: (t) => new Date(t.getFullYear(), t.getMonth(), 1),
  end2: (t) => t,
  start3: (t) => new Date(t.getFullYear(), t.getMonth() - 1, 1),
  // Day 0 of this month is the last day of the previous one.
  end3: (t) => new Date(t.getFullYear(), t.getMonth(), 0),
  start4: (t) => new Date(t.getFullYear(), 0, 1),
  end4: (t) => t,
  start5: (t) => new Date(t.getFullYear() - 1, 0, 1),
  end5: (t) => new Date(t.getFullYear() - 1, 11, 31),
}

/** The date of a preset key at the moment of the call; undefined for any other key. */
export function getDate(key: string, now = new Date()): string | undefined {
  const preset = PRESETS[key as PresetKey]
  return preset ? text(preset(new Date(now.getFullYear(), now.getMonth(), now.getDate()))) : undefined
}
