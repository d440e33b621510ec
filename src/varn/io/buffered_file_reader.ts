import type { RandomAccessFile } from "@/platform/file/file_system";

/** Sequential reads of a file through one buffer, with views into it. */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private bufferLimit = 0;
  private bufferOffset = 0;
  private totalRead = 0;

  constructor(
    private readonly file: RandomAccessFile,
    bufferSize = 64000,
  ) {
    this.buffer = new Uint8Array(bufferSize);
  }

  /** The file position of the buffer position. */
  get offset(): number {
    return this.totalRead - this.remainingInBuffer;
  }

  get remainingInBuffer(): number {
    return this.bufferLimit - this.bufferOffset;
  }

  /** Makes at least n bytes available when the file still has them; returns how many are. */
  async loadBytes(n: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= n) return remaining;
    const target = n > this.buffer.length ? new Uint8Array(n) : this.buffer;
    target.set(this.buffer.subarray(this.bufferOffset, this.bufferLimit), 0);
    this.buffer = target;
    this.bufferOffset = 0;
    this.bufferLimit = remaining;
    while (this.bufferLimit < n) {
      const read = await this.file.read(this.buffer.subarray(this.bufferLimit), this.totalRead);
      if (read === 0) break;
      this.bufferLimit += read;
      this.totalRead += read;
    }
    return this.bufferLimit;
  }

  skip(n: number): void {
    this.bufferOffset += n;
  }

  viewBytes(n: number): Uint8Array {
    const view = this.buffer.subarray(this.bufferOffset, this.bufferOffset + n);
    this.bufferOffset += n;
    return view;
  }
}
