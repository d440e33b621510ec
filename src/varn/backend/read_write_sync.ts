const settle = (): void => {};

/**
 * Orders the file operations of one box: appends run one after another, and exclusive operations
 * (compaction, clear, close, delete) wait for every earlier operation and hold back every later one.
 * A failed operation releases the chain like a successful one.
 */
export class ReadWriteSync {
  private readTask: Promise<void> = Promise.resolve();
  private writeTask: Promise<void> = Promise.resolve();

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const result = this.writeTask.then(task);
    this.writeTask = result.then(settle, settle);
    return result;
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousWrite = this.writeTask;
    const result = this.readTask.then(() => previousWrite).then(task);
    const done = result.then(settle, settle);
    this.readTask = done;
    this.writeTask = done;
    return result;
  }
}
