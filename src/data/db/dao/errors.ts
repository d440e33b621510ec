/** A query that must find an element found none. */
export class NoElementError extends Error {
  constructor() {
    super("No element");
    this.name = "NoElementError";
  }
}

/** An operation was given an argument it does not accept. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidArgumentError";
  }
}
