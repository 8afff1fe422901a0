// Flat lists of dictionary entries or organisation units linked into trees by their parent ids.
// The input objects become the tree's nodes; ids are matched as texts.

export type TreeNode<T> = T & { children?: TreeNode<T>[] }

function buildTree<T extends object>(list: unknown, idKey: string, parentKey: string): TreeNode<T>[] {
  if (!Array.isArray(list)) return []
  const nodes = list as TreeNode<T>[]
  const byId = new Map<string, TreeNode<T>>()
  for (const node of nodes) {
    delete node.children
    byId.set(String((node as Record<string, unknown>)[idKey]), node)
  }
  const roots: TreeNode<T>[] = []
  for (const node of nodes) {
    const parent = byId.get(String((node as Record<string, unknown>)[parentKey]))
    if (parent && parent !== node) (parent.children ??= []).push(node)
    else roots.push(node)
  }
  return roots
}

/** Dictionary entries by `dict_id` and `dict_pid`. */
export function toTree<T extends object>(list: unknown): TreeNode<T>[] {
  return buildTree<T>(list, 'dict_id', 'dict_pid')
}

/** Organisation units by `group_id` and `group_pid`. */
export function toTreeg<T extends object>(list: unknown): TreeNode<T>[] {
  return buildTree<T>(list, 'group_id', 'group_pid')
}

/** Permission catalogue entries by `pms_id` and `pms_pid`. */
export function toPermissionTree<T extends object>(list: unknown): TreeNode<T>[] {
  return buildTree<T>(list, 'pms_id', 'pms_pid')
}

/**
 * The ids of a node and of every node below it, depth first (each child in order, followed by its
 * own descendants); a node met twice (parents pointing at each other) is walked once.
 */
export function subtreeIds<T extends object>(node: TreeNode<T>, idKey: string): unknown[] {
  const ids: unknown[] = []
  const seen = new Set<TreeNode<T>>()
  const walk = (current: TreeNode<T>) => {
    if (seen.has(current)) return
    seen.add(current)
    ids.push((current as Record<string, unknown>)[idKey])
    for (const child of current.children ?? []) walk(child)
  }
  walk(node)
  return ids
}
