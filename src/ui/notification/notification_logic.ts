// The inbox without the view: the rows loaded so far with their selection marks, selection mode,
// and what a gesture, a back press, a deletion or a return from a message's details does to them.

import { Message } from "@/data/model/beans/message";

export interface InboxState {
  readonly messages: readonly Message[];
  readonly selectionMode: boolean;
}

export const emptyInbox: InboxState = { messages: [], selectionMode: false };

/** NEW: not read yet. */
export const isUnread = (message: Message) => message.status === 0;
const READ = 1;

const copy = (message: Message, change: Partial<Message>) => new Message({ ...message, ...change });

export function appended(state: InboxState, loaded: readonly Message[]): InboxState {
  return { ...state, messages: [...state.messages, ...loaded] };
}

/** A long press outside selection mode marks this row alone and starts selecting; inside, nothing. */
export function longPressed(state: InboxState, index: number): InboxState {
  if (state.selectionMode) return state;
  return {
    selectionMode: true,
    messages: state.messages.map((m, i) => copy(m, { selected: i === index })),
  };
}

/** A tap in selection mode flips the row's mark (outside it, the page opens the message). */
export function toggled(state: InboxState, index: number): InboxState {
  if (!state.selectionMode) return state;
  return {
    ...state,
    messages: state.messages.map((m, i) => (i === index ? copy(m, { selected: !m.selected }) : m)),
  };
}

/** Back in selection mode only ends it (the marks stay, hidden); null: the page may leave. */
export function backPressed(state: InboxState): InboxState | null {
  return state.selectionMode ? { ...state, selectionMode: false } : null;
}

/** The ids a delete sends: those of the marked rows, possibly none. */
export function markedIds(state: InboxState): number[] {
  return state.messages.filter((m) => m.selected).map((m) => m.id ?? 0);
}

/** The service deleted these ids: their rows go, and selection ends. */
export function deleted(state: InboxState, ids: readonly number[]): InboxState {
  const gone = new Set(ids);
  return { selectionMode: false, messages: state.messages.filter((m) => !gone.has(m.id ?? 0)) };
}

/**
 * The user came back from a message's details: its row is read now. Without a row (the message a
 * push opened), every loaded row with its id is.
 */
export function read(state: InboxState, opened: { index: number | null; id: number | null }): InboxState {
  const isOpened = (m: Message, i: number) =>
    opened.index === null ? m.id === opened.id : i === opened.index;
  return {
    ...state,
    messages: state.messages.map((m, i) => (isOpened(m, i) ? copy(m, { status: READ }) : m)),
  };
}
