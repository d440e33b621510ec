const MAX_HEIGHT = 12;

class Node<K, V> {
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

  constructor(
    private readonly comparator: (a: K, b: K) => number,
    private readonly random: () => number = Math.random,
  ) {
    this.head = new Node<K, V>(undefined as K, undefined as V, MAX_HEIGHT);
  }

  get length(): number {
    return this.size;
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
    const last = this.appended;
    if (last !== null && last.next[0] === null && this.comparator(key, last.key) > 0) {
      // Keys loaded or added in ascending order: the predecessors are the last node and, above its
      // levels, those the previous insert found.
      for (let i = 0; i < last.next.length; i++) {
        this.update[i] = last;
        this.rank[i] = this.size;
      }
    } else {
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
    this.appended = node.next[0] === null ? node : null;
    return undefined;
  }

  /** Returns the removed value, or undefined. */
  delete(key: K): V | undefined {
    this.appended = null;
    const node = this.descend(key);
    if (!node) return undefined;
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

  get(key: K): V | undefined {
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

  *keys(): IterableIterator<K> {
    for (let node = this.head.next[0]; node !== null; node = node.next[0]) yield node.key;
  }

  *values(): IterableIterator<V> {
    for (let node = this.head.next[0]; node !== null; node = node.next[0]) yield node.value;
  }

  clear(): void {
    this.appended = null;
    this.height = 1;
    this.head.next.fill(null);
    this.head.width.fill(0);
    this.size = 0;
  }
}
