const MAX_HEIGHT = 12;

/** A node as readers outside the list see it. */
export interface ListNode<K, V> {
  readonly key: K;
  readonly value: V;
  readonly next: readonly (ListNode<K, V> | null)[];
}

class Node<K, V> implements ListNode<K, V> {
  readonly next: (Node<K, V> | null)[];
  /** Per level: the number of level-0 steps from the previous node of that level (or the head). */
  readonly width: number[];

  constructor(
    readonly key: K,
    public value: V,
    levels: number,
  ) {
    this.next = new Array(levels).fill(null);
    this.width = new Array(levels).fill(0);
  }
}

/** A skip list whose links carry widths, so that look-up by position is as cheap as by key. */
export class IndexableSkipList<K, V> {
  private readonly head: Node<K, V>;
  private height = 1;
  private size = 0;
  private readonly update: Node<K, V>[] = new Array(MAX_HEIGHT);
  private readonly rank: number[] = new Array(MAX_HEIGHT).fill(0);
  /** The node the last insert appended at the end; while nothing else changed, the next append starts there. */
  private appended: Node<K, V> | null = null;
  /** Grows with every change, so that arrays made from the list can tell when they went stale. */
  private changes = 0;
  /** The nodes in key order as of `inOrderAt` changes, for walks and position look-ups. */
  private inOrder: Node<K, V>[] | null = null;
  private inOrderAt = -1;

  /** The node of every key, made at the first look-up by key that needs it, and kept up from then on. */
  private byKey: Map<K, Node<K, V>> | null = null;

  /**
   * With `identicalKeys`, the comparator answers 0 only for keys that are the same value (as the
   * default key order does), and look-ups by key go through a hash map instead of a descent.
   */
  constructor(
    private readonly comparator: (a: K, b: K) => number,
    private readonly random: () => number = Math.random,
    private readonly identicalKeys = false,
  ) {
    this.head = new Node<K, V>(undefined as K, undefined as V, MAX_HEIGHT);
  }

  get length(): number {
    return this.size;
  }

  get version(): number {
    return this.changes;
  }

  get first(): ListNode<K, V> | null {
    return this.head.next[0];
  }

  /** The nodes in key order; the array is shared and stays valid until the list next changes. */
  nodesInOrder(): readonly ListNode<K, V>[] {
    if (this.inOrder === null || this.inOrderAt !== this.changes) {
      const nodes: Node<K, V>[] = new Array(this.size);
      let i = 0;
      for (let node = this.head.next[0]; node !== null; node = node.next[0]) nodes[i++] = node;
      this.inOrder = nodes;
      this.inOrderAt = this.changes;
    }
    return this.inOrder;
  }

  /** One descent that leaves, per level, the last node before key and its position (head = 0). */
  private descend(key: K): Node<K, V> | null {
    let current = this.head;
    let position = 0;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== null && this.comparator(key, next.key) > 0) {
        position += next.width[i];
        current = next;
        next = current.next[i];
      }
      this.update[i] = current;
      this.rank[i] = position;
    }
    const candidate = current.next[0];
    return candidate !== null && this.comparator(key, candidate.key) === 0 ? candidate : null;
  }

  /** Returns the value it replaced, or undefined. */
  insert(key: K, value: V): V | undefined {
    this.changes++;
    const last = this.appended;
    if (last !== null && last.next[0] === null && this.comparator(key, last.key) > 0) {
      // Keys loaded or added in ascending order: the predecessors are the last node and, above its
      // levels, those the previous insert found.
      for (let i = 0; i < last.next.length; i++) {
        this.update[i] = last;
        this.rank[i] = this.size;
      }
    } else {
      const known = this.indexed()?.get(key);
      if (known !== undefined) {
        const old = known.value;
        known.value = value;
        return old;
      }
      // A descent overwrites the predecessors the next append would start from.
      this.appended = null;
      const existing = this.descend(key);
      if (existing) {
        const old = existing.value;
        existing.value = value;
        return old;
      }
    }
    let level = 0;
    while (level < MAX_HEIGHT - 1 && this.random() < 0.5) level++;
    if (level >= this.height) {
      level = this.height;
      this.update[level] = this.head;
      this.rank[level] = 0;
      this.height++;
    }
    const node = new Node(key, value, level + 1);
    const position = this.rank[0] + 1;
    for (let i = 0; i <= level; i++) {
      const before = this.update[i];
      const after = before.next[i];
      node.next[i] = after;
      before.next[i] = node;
      node.width[i] = position - this.rank[i];
      if (after !== null) after.width[i] -= node.width[i] - 1;
    }
    for (let i = level + 1; i < this.height; i++) {
      const after = this.update[i].next[i];
      if (after !== null) after.width[i]++;
    }
    this.size++;
    this.byKey?.set(key, node);
    this.appended = node.next[0] === null ? node : null;
    return undefined;
  }

  /** Returns the removed value, or undefined. */
  delete(key: K): V | undefined {
    if (this.byKey !== null && !this.byKey.has(key)) return undefined;
    this.appended = null;
    const node = this.descend(key);
    if (!node) return undefined;
    this.changes++;
    this.byKey?.delete(key);
    const top = node.next.length - 1;
    for (let i = 0; i < this.height; i++) {
      const before = this.update[i];
      if (i <= top) {
        const after = node.next[i];
        before.next[i] = after;
        if (after !== null) after.width[i] += node.width[i] - 1;
      } else {
        const after = before.next[i];
        if (after !== null) after.width[i]--;
      }
    }
    if (top + 1 === this.height && this.height > 1 && this.head.next[this.height - 1] === null) {
      this.height--;
    }
    this.size--;
    return node.value;
  }

  /** The hash index, made now if it is due and missing. */
  private indexed(): Map<K, Node<K, V>> | null {
    if (this.identicalKeys && this.byKey === null) {
      const byKey = new Map<K, Node<K, V>>();
      for (let node = this.head.next[0]; node !== null; node = node.next[0]) byKey.set(node.key, node);
      this.byKey = byKey;
    }
    return this.byKey;
  }

  get(key: K): V | undefined {
    const byKey = this.indexed();
    if (byKey !== null) return byKey.get(key)?.value;
    let current = this.head;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== null && this.comparator(key, next.key) > 0) {
        current = next;
        next = current.next[i];
      }
    }
    const candidate = current.next[0];
    return candidate !== null && this.comparator(key, candidate.key) === 0 ? candidate.value : undefined;
  }

  private getNodeAt(index: number): Node<K, V> {
    if (!Number.isInteger(index) || index < 0 || index >= this.size) {
      throw new RangeError(`Index out of range: ${index} (length ${this.size})`);
    }
    if (this.inOrder !== null && this.inOrderAt === this.changes) return this.inOrder[index];
    let current = this.head;
    let remaining = index + 1;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== null && remaining >= next.width[i]) {
        remaining -= next.width[i];
        current = next;
        next = current.next[i];
      }
    }
    return current;
  }

  getAt(index: number): V {
    return this.getNodeAt(index).value;
  }

  keyAt(index: number): K {
    return this.getNodeAt(index).key;
  }

  keys(): IterableIterator<K> {
    return new KeyOrderIterator(this, nodeKey);
  }

  values(): IterableIterator<V> {
    return new KeyOrderIterator(this, nodeValue);
  }

  clear(): void {
    this.changes++;
    this.inOrder = null;
    this.byKey = null;
    this.appended = null;
    this.height = 1;
    this.head.next.fill(null);
    this.head.width.fill(0);
    this.size = 0;
  }
}

const nodeKey = <K, V>(node: ListNode<K, V>): K => node.key;
const nodeValue = <K, V>(node: ListNode<K, V>): V => node.value;

/**
 * Iterates a list in key order as a live view: each link is followed when the next element is asked
 * for, as a walk along level 0 would. While the list does not change, the elements come from an array
 * made once per version (`picked[i]`, or pick of the i-th node), which spares a pointer chase through
 * scattered nodes per element.
 */
export class KeyOrderIterator<K, V, R> implements IterableIterator<R> {
  private readonly version: number;
  private readonly nodes: readonly ListNode<K, V>[];
  private index = 0;
  /** Once the list changed under the walk: the last node returned (null before the first). */
  private live: ListNode<K, V> | null | undefined;
  private finished = false;

  constructor(
    private readonly list: IndexableSkipList<K, V>,
    private readonly pick: (node: ListNode<K, V>) => R,
    private readonly picked?: readonly R[],
  ) {
    this.version = list.version;
    this.nodes = list.nodesInOrder();
  }

  next(): IteratorResult<R> {
    if (this.finished) return { done: true, value: undefined };
    if (this.live === undefined) {
      const i = this.index;
      if (this.list.version === this.version) {
        if (i === this.nodes.length) return this.finish();
        this.index = i + 1;
        return { done: false, value: this.picked ? this.picked[i] : this.pick(this.nodes[i]) };
      }
      this.live = i === 0 ? null : this.nodes[i - 1];
    }
    const node = this.live === null ? this.list.first : this.live.next[0];
    if (node === null) return this.finish();
    this.live = node;
    return { done: false, value: this.pick(node) };
  }

  private finish(): IteratorResult<R> {
    this.finished = true;
    return { done: true, value: undefined };
  }

  [Symbol.iterator](): IterableIterator<R> {
    return this;
  }
}
