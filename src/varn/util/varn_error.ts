/** The engine's own failure: misuse, damage it detects, and limits it enforces. */
export class VarnError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "VarnError";
  }

  override toString(): string {
    return `VarnError: ${this.message}`;
  }
}
