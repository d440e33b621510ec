import type { RandomAccessFile } from "@/platform/file/file_system";

/** Collects blocks and writes them with one file write per threshold's worth. */
export class BufferedFileWriter {
  private buffer: Uint8Array;
  private held = 0;
  private position = 0;

  constructor(
    private readonly file: RandomAccessFile,
    private readonly flushThreshold = 64000,
  ) {
    this.buffer = new Uint8Array(flushThreshold);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.add(bytes)) await this.flush();
  }

  /** Copies bytes in without writing; true once the threshold is reached and a flush is due. */
  add(bytes: Uint8Array): boolean {
    if (this.held + bytes.length > this.buffer.length) {
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.held + bytes.length));
      grown.set(this.buffer.subarray(0, this.held));
      this.buffer = grown;
    }
    this.buffer.set(bytes, this.held);
    this.held += bytes.length;
    return this.held >= this.flushThreshold;
  }

  async flush(): Promise<void> {
    if (this.held === 0) return;
    await this.file.write(this.buffer.subarray(0, this.held), this.position);
    this.position += this.held;
    this.held = 0;
  }
}
