// Drawing rules of the flow steps: picture addresses, step colours and markers, connecting lines.
import { objectStorageBase } from '@/common/session/settings'
import { companyFolderName } from '@/common/session/store'

export interface FlowStep {
  title: string
  desc: string
  /** Stored picture keys, or addresses once the control has worked them out. */
  files?: string[]
}

export interface FlowMark {
  /** "" not yet reached, "未经过" passed over, any other text reached ("已受理", "已完成"). */
  ofto?: string
}

export type StepMarker = 'circle-filled' | 'clear' | 'checkbox-filled' | 'dot'

export interface StepLook {
  color: string
  marker: StepMarker
  markerColor: string
}

const ACCEPTED_BLUE = '#026ED0'
const PENDING_AMBER = '#F5BC49'

/** A stored key becomes base + company folder + "/" + key with forward slashes; an address stays. */
export function pictureAddress(value: string, folder: string, base = objectStorageBase()): string {
  if (/https?:/.test(value)) return value
  return (base + folder + '/' + value).replace(/\\/g, '/')
}

/** Turns every step's files into addresses in place and returns all addresses, step by step. */
export function resolveStepPictures(steps: FlowStep[], comId: unknown, base = objectStorageBase()): string[] {
  const folder = companyFolderName(comId)
  const all: string[] = []
  for (const step of steps) {
    if (!step.files?.length) continue
    step.files = step.files.map((value) => pictureAddress(String(value), folder, base))
    all.push(...step.files)
  }
  return all
}

export function isReached(state: string): boolean {
  return state !== '' && state !== '未经过'
}

/** Colour of a step's texts and its marker, from its state S and description D. */
export function stepLook(state: string, desc: string, activeColor: string, deactiveColor: string): StepLook {
  if (isReached(state)) {
    if (state === '已受理' && desc.includes('已受理')) return { color: ACCEPTED_BLUE, marker: 'circle-filled', markerColor: ACCEPTED_BLUE }
    if (desc === '待处理') return { color: activeColor, marker: 'clear', markerColor: PENDING_AMBER }
    return { color: activeColor, marker: 'checkbox-filled', markerColor: activeColor }
  }
  if (state === '未经过') {
    return desc === '待处理'
      ? { color: PENDING_AMBER, marker: 'clear', markerColor: PENDING_AMBER }
      : { color: deactiveColor, marker: 'clear', markerColor: deactiveColor }
  }
  return desc === '待处理'
    ? { color: PENDING_AMBER, marker: 'dot', markerColor: PENDING_AMBER }
    : { color: deactiveColor, marker: 'dot', markerColor: deactiveColor }
}

/** Colours of the lines before and after step i's marker; "transparent" where there is none. */
export function stepLines(
  index: number,
  count: number,
  active: number,
  reached: boolean,
  activeColor: string,
  deactiveColor: string,
): { before: string; after: string } {
  const before = index === 0 ? 'transparent' : index <= active ? activeColor : deactiveColor
  const after = index === count - 1 ? 'transparent' : reached ? activeColor : deactiveColor
  return { before, after }
}
