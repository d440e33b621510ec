/*
 * Checks the order-keeping JSON reader against expected values, against malformed texts and
 * against JSON.parse itself.
 */
import { describe, expect, it } from "vitest";
import { isJsonObject, JsonSyntaxError, type JsonValue, parseOrderedJson } from "./ordered_json";

/**
 * Turns an object into pairs in Map order, because toEqual on Maps would not reveal a wrong key
 * order.
 */
function entries(value: JsonValue): [string, JsonValue][] {
  if (!isJsonObject(value)) throw new Error("not an object");
  return [...value.entries()];
}

describe("parseOrderedJson", () => {
  it("keeps integer-like keys where the document puts them", () => {
    const doc = '{"b": "x", "2": "y", "a": "z", "1": "w"}';
    // Shows the reordering by JSON.parse that the reader has to avoid.
    expect(Object.keys(JSON.parse(doc))).toEqual(["1", "2", "b", "a"]);
    expect(entries(parseOrderedJson(doc)).map(([k]) => k)).toEqual(["b", "2", "a", "1"]);
  });

  it("gives a repeated key its first position and last value, and treats __proto__ as a key", () => {
    // The second "a" replaces the value 1 by 3 but stays in front of the other keys.
    const value = parseOrderedJson('{"a": 1, "__proto__": {"x": 1}, "b": 2, "a": 3}');
    expect(entries(value).map(([k, v]) => [k, isJsonObject(v) ? "object" : v])).toEqual([
      ["a", 3],
      ["__proto__", "object"],
      ["b", 2],
    ]);
  });

  it("reads every kind of value, escapes and nesting", () => {
    const value = parseOrderedJson(
      ' [true, false, null, -1.5e2, 0, "a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9", [], {}] ',
    );
    expect(value).toEqual([true, false, null, -150, 0, 'a"\\/\b\f\n\r\té', [], new Map()]);
  });

  // The last text nests 600 arrays, beyond the reader's limit of 512, and must end in a syntax
  // error rather than a stack overflow.
  it.each([
    "",
    "   ",
    "{",
    '{"a" 1}',
    '{"a": 1,}',
    "[1,]",
    "01",
    "1.",
    ".5",
    "+1",
    "NaN",
    "Infinity",
    "'a'",
    '"\\x"',
    '"\\u12"',
    '"a\nb"',
    "[1] 2",
    "tru",
    `${"[".repeat(600)}${"]".repeat(600)}`,
  ])("refuses %j", (text) => {
    expect(() => parseOrderedJson(text)).toThrow(JsonSyntaxError);
  });

  it("agrees with JSON.parse on the values of a realistic document", () => {
    const doc = JSON.stringify([
      { key: "phone", properties: { name: "Phone", max_length: 11, visible: true } },
    ]);
    // Converts Maps to plain objects at every level, so the result can be compared with that of
    // JSON.parse.
    const toPlain = (v: JsonValue): unknown =>
      Array.isArray(v)
        ? v.map(toPlain)
        : isJsonObject(v)
          ? Object.fromEntries([...v].map(([k, x]) => [k, toPlain(x)]))
          : v;
    expect(toPlain(parseOrderedJson(doc))).toEqual(JSON.parse(doc));
  });
});
