/*
 * Runs a small permission catalogue through the editor's whole path: rows become groups,
 * `showSubject` joins them with a subject's links into a state, ticks change that state in place,
 * and `permissionChanges` turns it into the entries to send. The expected lists fix both the
 * content and the order of those entries. Subjects that may not be edited are covered at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Row } from '@/common/types'
import { permissionChanges, permissionGroups, showSubject, tickAll, tickItem, type EditorState } from './permissionTree'

/**
 * Visibility stays a number while the active flag becomes text, so the tree has to cope with both
 * forms.
 */
const entry = (pms_id: number, pms_pid: number, pms_name: string, visible = 1, active = 1): Row => ({
  pms_id, pms_pid, pms_name, pms_desc: pms_name, pms_visible: visible, pms_active: String(active),
})

/**
 * Group 10 stands before group 1, so sorting by id shows in the result. `too_deep` hangs under an
 * item rather than a group, and `hidden_child` is itself visible but has a hidden parent; neither
 * may appear.
 */
const CATALOGUE: Row[] = [
  entry(10, 0, 'stock'),
  entry(11, 10, 'stock_state'),
  entry(12, 10, 'stock_amount'),
  entry(1, 0, 'order'),
  entry(2, 1, 'order_new'),
  entry(3, 1, 'order_list'),
  entry(4, 2, 'too_deep'),
  entry(20, 0, 'hidden', 0),
  entry(21, 20, 'hidden_child'),
  entry(5, 1, 'inactive_item', 1, 0),
]

function role(granted: string[], active = 1): EditorState {
  const groups = permissionGroups(CATALOGUE)
  const ids = new Map(CATALOGUE.map((row) => [row.pms_name, row.pms_id]))
  // Link ids are text while catalogue ids are numbers, so a held item is found only if the two are
  // matched across types. A name absent from the catalogue would become the id "undefined".
  const links = granted.map((name) => ({ pu_pms_id: String(ids.get(name)), pu_uid: '7', pu_type: 2, pu_active: 1 }))
  // A link of an account with the same id never counts for the role.
  links.push({ pu_pms_id: String(ids.get('order_list')), pu_uid: '7', pu_type: 1, pu_active: 1 })
  return showSubject(groups, links, 2, { id: 7, active })
}

/**
 * Searches items only, not groups, and returns the object inside the given state, so pass the same
 * state to `tickItem`.
 */
const item = (state: EditorState, name: string) => state.groups.flatMap((group) => group.items).find((entry) => entry.entry.pms_name === name)!

describe('permission tree', () => {
  it('shows visible, active groups by id and their visible, active children in reply order, never deeper', () => {
    const groups = permissionGroups(CATALOGUE)
    expect(groups.map((group) => [group.entry.pms_name, group.items.map((entry) => entry.entry.pms_name)])).toEqual([
      ['order', ['order_new', 'order_list']],
      ['stock', ['stock_state', 'stock_amount']],
    ])
  })

  // In each expected list a group follows its own items and is on when at least one of them is on.
  // An untouched item that was not held is left out. `stock_state` ticked and unticked is left out
  // while `order_new` is still on, but sent as 0 once "全选" on and off has cleared `order_new`.
  it.each<[string, string[], (state: EditorState) => void, { name: string; active: number }[]]>([
    ['a role holding nothing, saved untouched: one entry per group, all off', [], () => undefined,
      [{ name: 'order', active: 0 }, { name: 'stock', active: 0 }]],
    ['"全选" then save: everything on', [], (state) => tickAll(state),
      [{ name: 'order_new', active: 1 }, { name: 'order_list', active: 1 }, { name: 'order', active: 1 },
        { name: 'stock_state', active: 1 }, { name: 'stock_amount', active: 1 }, { name: 'stock', active: 1 }]],
    ['"全选" ticked and cleared: the held items go off', ['order_new'], (state) => { tickAll(state); tickAll(state) },
      [{ name: 'order_new', active: 0 }, { name: 'order', active: 0 }, { name: 'stock', active: 0 }]],
    ['an item not held, ticked and unticked, is left out when the role held something', ['order_new'],
      (state) => { tickItem(state, item(state, 'stock_state')); tickItem(state, item(state, 'stock_state')) },
      [{ name: 'order_new', active: 1 }, { name: 'order', active: 1 }, { name: 'stock', active: 0 }]],
    ['the same when the role held nothing: sent off', [],
      (state) => { tickItem(state, item(state, 'stock_state')); tickItem(state, item(state, 'stock_state')) },
      [{ name: 'order', active: 0 }, { name: 'stock_state', active: 0 }, { name: 'stock', active: 0 }]],
    ['after "全选" on and off, a new item ticked and unticked is sent off', ['order_new'],
      (state) => { tickAll(state); tickAll(state); tickItem(state, item(state, 'stock_state')); tickItem(state, item(state, 'stock_state')) },
      [{ name: 'order_new', active: 0 }, { name: 'order', active: 0 }, { name: 'stock_state', active: 0 }, { name: 'stock', active: 0 }]],
    ['unticking a held item sends it off; its group stays on with another item on', ['order_new', 'order_list'],
      (state) => tickItem(state, item(state, 'order_new')),
      [{ name: 'order_new', active: 0 }, { name: 'order_list', active: 1 }, { name: 'order', active: 1 }, { name: 'stock', active: 0 }]],
  ])('%s', (_case, granted, act, sent) => {
    const state = role(granted)
    act(state)
    expect(permissionChanges(state)).toEqual(sent)
  })

  it('ticking every item sets "全选"; an inactive or locked subject cannot be ticked', () => {
    const state = role([])
    // Three of the four items leave `all` false; the fourth turns it true without a call to
    // `tickAll`.
    for (const name of ['order_new', 'order_list', 'stock_state']) tickItem(state, item(state, name))
    expect(state.all).toBe(false)
    tickItem(state, item(state, 'stock_amount'))
    expect(state.all).toBe(true)

    const inactive = role(['order_new'], 0)
    tickItem(inactive, item(inactive, 'order_new'))
    tickAll(inactive)
    // Both clicks were ignored: had the first one counted, `order_new` would be sent as 0.
    expect(permissionChanges(inactive)).toEqual([{ name: 'order_new', active: 1 }, { name: 'order', active: 1 }, { name: 'stock', active: 0 }])
    // The subject is active, so the lock alone makes the state read-only.
    const locked = showSubject(permissionGroups(CATALOGUE), [], 1, { id: 3, active: 1, locked: true })
    expect(locked.editable).toBe(false)
  })
})
