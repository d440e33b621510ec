const MAX_HEIGHT = 12;

class Node<K, V> {
  readonly next: (Node<K, V> | null)[];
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

  constructor(
    private readonly comparator: (a: K, b: K) => number,
    private readonly random: () => number = Math.random,
  ) {
    this.head = new Node<K, V>(undefined as K, undefined as V, MAX_HEIGHT);
  }

  get length(): number {
    return this.size;
  }

  /** Returns the value it replaced, or undefined. */
  insert(key: K, value: V): V | undefined {
    const existing = this.getNode(key);
    if (existing) {
      const old = existing.value;
      existing.value = value;
      return old;
    }
    let level = 0;
    while (level < MAX_HEIGHT - 1 && this.random() < 0.5) level++;
    if (level >= this.height) {
      level = this.height;
      this.height++;
    }
    const node = new Node(key, value, level + 1);
    let current = this.head;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== null && this.comparator(key, next.key) >= 0) {
        current = next;
        next = current.next[i];
      }
      if (i > level) {
        if (next !== null) next.width[i]++;
        continue;
      }
      if (i === 0) {
        node.width[0] = 1;
      } else {
        let width = 0;
        let walk = current.next[i - 1];
        while (walk !== null && this.comparator(key, walk.key) >= 0) {
          width += walk.width[i - 1];
          walk = walk.next[i - 1];
        }
        for (let j = i; j <= level; j++) node.width[j] += width;
        node.width[i]++;
      }
      node.next[i] = current.next[i];
      current.next[i] = node;
    }
    for (let i = 1; i <= level; i++) {
      const next = node.next[i];
      if (next !== null) next.width[i] -= node.width[i] - 1;
    }
    this.size++;
    return undefined;
  }

  /** Returns the removed value, or undefined. */
  delete(key: K): V | undefined {
    const node = this.getNode(key);
    if (!node) return undefined;
    const top = node.next.length - 1;
    let current = this.head;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== null && next !== node && this.comparator(key, next.key) > 0) {
        current = next;
        next = current.next[i];
      }
      if (i > top) {
        if (next !== null) next.width[i]--;
      } else {
        const successor = node.next[i];
        current.next[i] = successor;
        if (successor !== null) successor.width[i] += node.width[i] - 1;
      }
    }
    if (top + 1 === this.height && this.height > 1 && this.head.next[this.height - 1] === null) {
      this.height--;
    }
    this.size--;
    return node.value;
  }

  get(key: K): V | undefined {
    return this.getNode(key)?.value;
  }

  private getNode(key: K): Node<K, V> | undefined {
    let current = this.head;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== null && this.comparator(key, next.key) > 0) {
        current = next;
        next = current.next[i];
      }
    }
    const candidate = current.next[0];
    if (candidate !== null && this.comparator(key, candidate.key) === 0) return candidate;
    return undefined;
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
    this.height = 1;
    this.head.next.fill(null);
    this.head.width.fill(0);
    this.size = 0;
  }
}
