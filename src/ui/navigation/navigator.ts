// In-memory navigation: a stack of entries (pages and modals) and a set of tab stacks.
// Entries carry whatever the host renders (`C`); arguments and callbacks stay plain objects,
// so nothing here touches the browser URL.

export type EntryKind = "page" | "modal";

/** Answers whether a back press may pop the page; false keeps it (the press counts as handled). */
export type PopGuard = () => boolean | Promise<boolean>;

type Listener = () => void;

class Listeners {
  private readonly set = new Set<Listener>();

  add(listener: Listener): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  fire(): void {
    for (const listener of [...this.set]) listener();
  }
}

let nextEntryId = 1;

export class NavEntry<C> {
  readonly id = nextEntryId++;
  private readonly guards: PopGuard[] = [];
  private settle: ((result: unknown) => void) | null;
  /** Navigators this page hosts (Home's tabs); back presses reach them first. */
  tabs: TabsNavigator<C> | null = null;
  readonly done: Promise<unknown>;

  constructor(
    readonly content: C,
    readonly kind: EntryKind,
    /** For modals: a back press (or a barrier tap) closes it. Pages ignore it. */
    readonly dismissible: boolean,
  ) {
    let settle!: (result: unknown) => void;
    this.done = new Promise((resolve) => {
      settle = resolve;
    });
    this.settle = settle;
  }

  addGuard(guard: PopGuard): () => void {
    this.guards.push(guard);
    return () => {
      const at = this.guards.indexOf(guard);
      if (at >= 0) this.guards.splice(at, 1);
    };
  }

  /** Runs the guards, latest first; the first refusal wins. */
  async mayPop(): Promise<boolean> {
    for (const guard of [...this.guards].reverse()) {
      if (!(await guard())) return false;
    }
    return true;
  }

  get removed(): boolean {
    return this.settle === null;
  }

  /** Called once when the entry leaves its stack. */
  finish(result: unknown): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(result);
  }
}

export interface PushOptions {
  kind?: EntryKind;
  dismissible?: boolean;
}

export class StackNavigator<C> {
  private list: NavEntry<C>[] = [];
  private readonly listeners = new Listeners();
  private changes = 0;

  constructor(initial: readonly C[] = []) {
    this.list = initial.map((content) => new NavEntry(content, "page", false));
  }

  get entries(): readonly NavEntry<C>[] {
    return this.list;
  }

  get top(): NavEntry<C> | undefined {
    return this.list[this.list.length - 1];
  }

  /** Grows with every change: a cheap snapshot for views. */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  /** Pushes an entry; resolves with the result it is popped with (undefined when removed otherwise). */
  push<R = unknown>(content: C, options: PushOptions = {}): Promise<R | undefined> {
    const entry = this.add(content, options);
    this.changed();
    return entry.done as Promise<R | undefined>;
  }

  pushModal<R = unknown>(content: C, dismissible: boolean): Promise<R | undefined> {
    return this.push<R>(content, { kind: "modal", dismissible });
  }

  /** Replaces the top entry; the replaced one resolves with undefined. */
  replace<R = unknown>(content: C): Promise<R | undefined> {
    const old = this.list.pop();
    const entry = this.add(content, {});
    old?.finish(undefined);
    this.changed();
    return entry.done as Promise<R | undefined>;
  }

  /** Makes the given pages the whole stack (the last one on top). */
  replaceAll(contents: readonly C[]): void {
    const old = this.list;
    this.list = [];
    for (const content of contents) this.add(content, {});
    for (const entry of old.reverse()) entry.finish(undefined);
    this.changed();
  }

  /** Pushes a page and removes every other entry. */
  pushAndRemoveAll<R = unknown>(content: C): Promise<R | undefined> {
    this.replaceAll([content]);
    return this.top!.done as Promise<R | undefined>;
  }

  canPop(): boolean {
    return this.list.length > 1;
  }

  /** Pops the top entry with a result, without asking its guards. The last entry stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.list.pop()!;
    entry.finish(result);
    this.changed();
    return true;
  }

  /**
   * A back press on this stack: a modal closes only when dismissible, a page only when its guards agree.
   * Returns false when there is nothing to pop (the caller decides what leaving means).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (top.kind === "modal") {
      if (top.dismissible) this.remove(top, result);
      return true;
    }
    if (await top.mayPop()) this.remove(top, result);
    return true;
  }

  /**
   * A page leaving through its own back affordance (a header arrow): its guards are asked as for a
   * back press, and it is removed only when they agree and it is still on this stack. False when it
   * stays (refused, not here, or the stack's last page).
   */
  async maybePopEntry(entry: NavEntry<C>, result?: unknown): Promise<boolean> {
    if (!this.list.includes(entry) || !this.canPop()) return false;
    if (!(await entry.mayPop())) return false;
    if (!this.list.includes(entry) || !this.canPop()) return false;
    return this.remove(entry, result);
  }

  popUntilRoot(): void {
    if (!this.canPop()) return;
    const popped = this.list.splice(1);
    for (const entry of popped.reverse()) entry.finish(undefined);
    this.changed();
  }

  /** Removes one entry wherever it sits (a modal closing itself while another entry covers it). */
  remove(entry: NavEntry<C>, result?: unknown): boolean {
    const at = this.list.indexOf(entry);
    if (at < 0) return false;
    this.list.splice(at, 1);
    entry.finish(result);
    this.changed();
    return true;
  }

  private add(content: C, options: PushOptions): NavEntry<C> {
    const kind = options.kind ?? "page";
    const entry = new NavEntry(content, kind, kind === "modal" && (options.dismissible ?? true));
    this.list.push(entry);
    return entry;
  }

  private changed(): void {
    this.changes++;
    this.listeners.fire();
  }
}

/** Home's tab routers: one stack per tab, all kept while the host lives. */
export class TabsNavigator<C> {
  readonly stacks: readonly StackNavigator<C>[];
  private index: number;
  private readonly listeners = new Listeners();
  private changes = 0;

  constructor(roots: readonly C[], initialIndex = 0) {
    this.stacks = roots.map((root) => new StackNavigator([root]));
    this.index = this.clamp(initialIndex);
  }

  get activeIndex(): number {
    return this.index;
  }

  get active(): StackNavigator<C> {
    return this.stacks[this.index];
  }

  get version(): number {
    return this.changes;
  }

  setActiveIndex(index: number): void {
    const next = this.clamp(index);
    if (next === this.index) return;
    this.index = next;
    this.changes++;
    this.listeners.fire();
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  private clamp(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.stacks.length) return 0;
    return index;
  }
}

/** The stacks a back press passes through, outermost first: the root, then each active tab stack. */
export function activeStacks<C>(root: StackNavigator<C>): StackNavigator<C>[] {
  const chain = [root];
  let stack = root;
  while (stack.top?.kind === "page" && stack.top.tabs) {
    stack = stack.top.tabs.active;
    chain.push(stack);
  }
  return chain;
}

/** The stack that receives a plain page push from the top of the screen. */
export function innermostStack<C>(root: StackNavigator<C>): StackNavigator<C> {
  const chain = activeStacks(root);
  return chain[chain.length - 1];
}

/**
 * One back press. Order: the busy overlay swallows it; a modal on top closes when dismissible;
 * otherwise the guards of every page on the active path run (innermost first), and the innermost
 * stack that can pop pops. Returns false when nothing could pop (leaving the app is the caller's call).
 */
export async function handleBackPress<C>(
  root: StackNavigator<C>,
  overlayShowing: () => boolean,
): Promise<boolean> {
  if (overlayShowing()) return true;
  const top = root.top;
  if (!top) return false;
  if (top.kind === "modal") return root.maybePop();
  const chain = activeStacks(root);
  for (const stack of [...chain].reverse()) {
    if (!(await stack.top!.mayPop())) return true;
  }
  for (const stack of [...chain].reverse()) {
    if (stack.canPop()) return stack.pop();
  }
  return false;
}
