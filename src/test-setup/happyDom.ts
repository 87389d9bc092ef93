// Test set-up for happy-dom, so that DOMPurify works in component tests as it does in a browser.
// Two gaps of happy-dom break it:
// - its NodeIterator is a TreeWalker underneath: once the node it stands on is removed, the walk
//   ends there, and DOMPurify removes nodes while it walks. It gets a NodeIterator that follows the
//   DOM standard, including the standard's steps when a node is removed;
// - Node.prototype's nodeName getter answers '' for every node (the subclasses override it), and
//   DOMPurify reads names through that getter. It gets one that answers the node's real name.

const FILTER_ACCEPT = 1

type Filter = ((node: Node) => number) | { acceptNode(node: Node): number } | null

const live = new Set<WeakRef<StandardNodeIterator>>()

function isInclusiveAncestor(a: Node, b: Node | null): boolean {
  for (let n = b; n; n = n.parentNode) if (n === a) return true
  return false
}

/** The next node in tree order inside root, descending first. */
function following(node: Node, root: Node, skipChildren = false): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function lastInclusiveDescendant(node: Node): Node {
  let n = node
  while (n.lastChild) n = n.lastChild
  return n
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  if (node.previousSibling) return lastInclusiveDescendant(node.previousSibling)
  return node.parentNode
}

class StandardNodeIterator {
  referenceNode: Node
  pointerBeforeReferenceNode = true

  constructor(
    readonly root: Node,
    readonly whatToShow: number = 0xffffffff,
    readonly filter: Filter = null,
  ) {
    this.referenceNode = root
    live.add(new WeakRef(this))
  }

  nextNode(): Node | null {
    return this.traverse(true)
  }

  previousNode(): Node | null {
    return this.traverse(false)
  }

  detach(): void {}

  private accept(node: Node): number {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return 3 // FILTER_SKIP
    if (!this.filter) return FILTER_ACCEPT
    return typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
  }

  private traverse(forward: boolean): Node | null {
    let node = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    for (;;) {
      if (forward) {
        if (before) before = false
        else {
          const n = following(node, this.root)
          if (!n) return null
          node = n
        }
      } else if (!before) before = true
      else {
        const p = preceding(node, this.root)
        if (!p) return null
        node = p
      }
      if (this.accept(node) === FILTER_ACCEPT) break
    }
    this.referenceNode = node
    this.pointerBeforeReferenceNode = before
    return node
  }

  /** The standard's pre-removing steps. */
  beforeRemoval(toBeRemoved: Node): void {
    if (toBeRemoved === this.root || !isInclusiveAncestor(toBeRemoved, this.referenceNode)) return
    if (!isInclusiveAncestor(this.root, toBeRemoved)) return
    if (this.pointerBeforeReferenceNode) {
      const next = following(toBeRemoved, this.root, true)
      if (next) {
        this.referenceNode = next
        return
      }
      this.pointerBeforeReferenceNode = false
    }
    this.referenceNode = toBeRemoved.previousSibling ? lastInclusiveDescendant(toBeRemoved.previousSibling) : (toBeRemoved.parentNode as Node)
  }
}

/** The prototype in the chain of `obj` that itself defines `key` (happy-dom's windows subclass its classes). */
function owner(obj: object, key: PropertyKey): Record<PropertyKey, unknown> | undefined {
  for (let p = Object.getPrototypeOf(obj); p; p = Object.getPrototypeOf(p)) {
    if (Object.prototype.hasOwnProperty.call(p, key)) return p
  }
  return undefined
}

function install(): void {
  if (typeof window === 'undefined' || !('happyDOM' in window)) return
  const sample = document.createElement('div')
  let removeChild: symbol | undefined
  for (let p = Object.getPrototypeOf(sample); p && !removeChild; p = Object.getPrototypeOf(p)) {
    removeChild = Object.getOwnPropertySymbols(p).find((s) => s.description === 'removeChild')
  }
  const nodeProto = removeChild && owner(sample, removeChild)
  const docProto = owner(new DOMParser().parseFromString('', 'text/html'), 'createNodeIterator')
  if (!removeChild || !nodeProto || !docProto) throw new Error('happy-dom changed: cannot follow node removal')
  const original = nodeProto[removeChild] as (node: Node) => Node
  nodeProto[removeChild] = function (this: Node, node: Node) {
    for (const ref of live) {
      const it = ref.deref()
      if (it) it.beforeRemoval(node)
      else live.delete(ref)
    }
    return original.call(this, node)
  }
  // The root node class is the highest prototype that defines nodeName; its getter answers ''.
  let base: object | undefined
  for (let p = Object.getPrototypeOf(sample); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    if (Object.prototype.hasOwnProperty.call(p, 'nodeName')) base = p
  }
  const baseGetter = base && Object.getOwnPropertyDescriptor(base, 'nodeName')?.get
  if (!base || !baseGetter) throw new Error('happy-dom changed: no nodeName getter on Node')
  Object.defineProperty(base, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== base; p = Object.getPrototypeOf(p)) {
        const get = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
        if (get) return get.call(this)
      }
      return baseGetter.call(this)
    },
  })
  docProto.createNodeIterator = function (root: Node, whatToShow?: number, filter?: Filter) {
    return new StandardNodeIterator(root, whatToShow ?? 0xffffffff, filter ?? null)
  }
}

install()
