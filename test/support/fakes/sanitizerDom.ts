/**
 * Two gaps of happy-dom that make DOMPurify misbehave in tests (a browser has neither):
 * - DOMPurify reads `nodeName` through Node.prototype's getter, which happy-dom leaves returning ''
 *   (only subclasses answer), so every element looks unknown;
 * - happy-dom's NodeIterator loses its place when the node it stands on is removed, so nodes after
 *   a removed one are skipped (scripts survive, text goes missing).
 * This gives the test DOM a dispatching `nodeName` and a NodeIterator that follows the DOM rule for
 * removal (the reference moves to the preceding node), so rich text is sanitised as in a browser.
 */
import type { FakePlatform } from '../fakePlatform';

const FILTER_ACCEPT = 1;

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling;
  }
  return null;
}

function preceding(node: Node, root: Node): Node {
  if (node === root) return root;
  let p = node.previousSibling;
  if (!p) return node.parentNode ?? root;
  while (p.lastChild) p = p.lastChild;
  return p;
}

const shows = (what: number, node: Node): boolean => ((what >> (node.nodeType - 1)) & 1) === 1;

function createNodeIterator(this: Document, root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null): NodeIterator {
  let reference: Node = root;
  let before: Node = root;
  let started = false;
  const accept = (n: Node): boolean => {
    if (!shows(whatToShow, n)) return false;
    if (!filter) return true;
    const r = typeof filter === 'function' ? filter(n) : filter.acceptNode(n);
    return r === FILTER_ACCEPT;
  };
  const iterator = {
    root,
    whatToShow,
    filter,
    get referenceNode() {
      return reference;
    },
    pointerBeforeReferenceNode: true,
    detach() {},
    nextNode(): Node | null {
      let from: Node | null;
      if (!started) {
        started = true;
        from = root;
        if (accept(root)) {
          before = root;
          return root;
        }
      } else {
        from = reference === root || root.contains(reference) ? reference : before;
      }
      for (let n = following(from, root); n; n = following(n, root)) {
        if (accept(n)) {
          reference = n;
          before = preceding(n, root);
          return n;
        }
      }
      return null;
    },
    previousNode(): Node | null {
      return null;
    },
  };
  return iterator;
}

let patched = false;

export function install(_fake: FakePlatform): void {
  if (patched || typeof Document === 'undefined') return;
  patched = true;
  // Each kind of document (the window's, a parsed one, a created one) may bring its own copy of the method.
  const docs = [document, new DOMParser().parseFromString('', 'text/html'), document.implementation.createHTMLDocument('')];
  const protos = new Set<object>([Document.prototype]);
  for (const d of docs) {
    for (let p = Object.getPrototypeOf(d) as object | null; p && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
      if (Object.prototype.hasOwnProperty.call(p, 'createNodeIterator')) protos.add(p);
    }
  }
  for (const p of protos) Object.defineProperty(p, 'createNodeIterator', { configurable: true, writable: true, value: createNodeIterator });
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this) as object | null; p && p !== Node.prototype; p = Object.getPrototypeOf(p) as object | null) {
        const d = Object.getOwnPropertyDescriptor(p, 'nodeName');
        if (d?.get) return d.get.call(this) as string;
      }
      return (base?.get?.call(this) as string | undefined) ?? '';
    },
  });
}
