// A JSON reader that keeps the order of an object's keys as written.
// JSON.parse moves integer-like keys ("1", "2") ahead of the others, and the
// saved-payment parameter conversion picks values by their position, so it
// needs the document's own order. Objects come back as Maps: a repeated key
// keeps its first position and takes the last value, and "__proto__" is an
// ordinary key.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

export class JsonSyntaxError extends SyntaxError {
  /**
   * The offset counts UTF-16 units from the start of the text, beginning at 0.
   */
  constructor(message: string, offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = "JsonSyntaxError";
  }
}

// Deep enough for any real document, shallow enough to stay off the stack limit.
const maxDepth = 512;

/**
 * The sticky flag makes the pattern match exactly at lastIndex instead of searching ahead. For
 * "01" it takes only the "0", and the "1" is then refused as text after the document.
 */
const numberPattern = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

export function parseOrderedJson(text: string): JsonValue {
  const reader = new Reader(text);
  reader.skipSpace();
  const value = reader.value(0);
  reader.skipSpace();
  // A value may end before the text does, as in "[1] 2", so the whole text must have been used up.
  if (reader.pos !== text.length) reader.fail("Unexpected text after the document");
  return value;
}

export function isJsonObject(value: JsonValue): value is JsonObject {
  return value instanceof Map;
}

/**
 * A cursor over the text. Each reading method starts with pos on the first character of its
 * construct and leaves it just after the last; space between tokens is skipped by the callers, not
 * by value.
 */
class Reader {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      // The four characters JSON allows as space; others, such as a no-break space, end the run
      // and are then refused.
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      this.pos++;
    }
  }

  value(depth: number): JsonValue {
    // The outermost value has depth 0, and each enclosing array or object adds one, so a value
    // inside 513 of them is refused.
    if (depth > maxDepth) this.fail("Document nested too deeply");
    const c = this.text[this.pos];
    switch (c) {
      case "{":
        return this.object(depth);
      case "[":
        return this.array(depth);
      case '"':
        return this.string();
      case "t":
        return this.literal("true", true);
      case "f":
        return this.literal("false", false);
      case "n":
        return this.literal("null", null);
      // Also reached at the end of the text, where the character is undefined; the number pattern
      // then finds nothing and the reader fails.
      default:
        return this.number();
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail("Unexpected character");
    this.pos += word.length;
    return value;
  }

  private number(): number {
    // The pattern is shared by all readers and keeps its own position, so it has to be set before
    // each match.
    numberPattern.lastIndex = this.pos;
    const match = numberPattern.exec(this.text);
    if (match === null || match[0].length === 0) this.fail("Unexpected character");
    this.pos += match[0].length;
    return Number(match[0]);
  }

  private object(depth: number): JsonObject {
    const result: JsonObject = new Map();
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === "}") {
      this.pos++;
      return result;
    }
    for (;;) {
      if (this.text[this.pos] !== '"') this.fail("Expected a key");
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ":") this.fail("Expected ':'");
      this.pos++;
      this.skipSpace();
      // Setting a key that is already in the Map changes its value but not its place, which gives
      // repeated keys their first position.
      result.set(key, this.value(depth + 1));
      this.skipSpace();
      // Steps over the character before checking it, so the offset in the error below is one past
      // the offending character.
      const c = this.text[this.pos++];
      if (c === "}") return result;
      if (c !== ",") this.fail("Expected ',' or '}'");
      // After a comma the loop demands another key, so the trailing comma in {"a": 1,} is refused.
      this.skipSpace();
    }
  }

  private array(depth: number): JsonValue[] {
    const result: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === "]") {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === "]") return result;
      if (c !== ",") this.fail("Expected ',' or ']'");
      // The next turn must read a value, so in "[1,]" the closing bracket after the comma fails as
      // an unexpected character.
      this.skipSpace();
    }
  }

  /**
   * Copies the text in runs: start marks the first character not yet copied, and a run is added
   * only at an escape or at the closing quote.
   */
  private string(): string {
    const t = this.text;
    this.pos++;
    let out = "";
    let start = this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fail("Unterminated string");
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        out += t.slice(start, this.pos);
        this.pos++;
        return out;
      }
      // Raw control characters, line breaks included, have to be written as escapes.
      if (c < 0x20) this.fail("Control character in string");
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += t.slice(start, this.pos);
      out += this.escape();
      // The next run begins after the escape, whose decoded character has already been added.
      start = this.pos;
    }
  }

  /**
   * Entered with pos on the backslash. Moves past it and the letter first, so the unicode case
   * finds its four digits at pos.
   */
  private escape(): string {
    const c = this.text[this.pos + 1];
    this.pos += 2;
    switch (c) {
      case '"':
        return '"';
      case "\\":
        return "\\";
      case "/":
        return "/";
      case "b":
        return "\b";
      case "f":
        return "\f";
      case "n":
        return "\n";
      case "r":
        return "\r";
      case "t":
        return "\t";
      case "u": {
        const hex = this.text.slice(this.pos, this.pos + 4);
        // The slice is shorter than four characters near the end of the text, so the pattern
        // refuses cut-off escapes as well.
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("Bad unicode escape");
        this.pos += 4;
        // The digits give one UTF-16 unit: 00e9 becomes "é". A character written as a surrogate
        // pair takes two escapes, whose halves join in the caller's string.
        return String.fromCharCode(Number.parseInt(hex, 16));
      }
      default:
        // Goes back to the backslash so that the error reports where the escape begins.
        this.pos -= 2;
        return this.fail("Bad escape");
    }
  }
}
