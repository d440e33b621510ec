/*
 * Checks how enum values become names and how names become values again, along both paths of the
 * utility. String enums such as Languages need no more than the value, while numeric protocol
 * enums are passed together with their enum object, which supplies the names.
 */
import { describe, expect, it } from "vitest";
import { Header_Version } from "@/api/generated/header/header_pb";
import { Gender } from "@/api/generated/user/user_pb";
import { HistoryRange } from "@/data/enums/history_range";
import { Languages } from "@/data/enums/Languages";
import { EnumUtils, toTitleCase } from "@/util/enum_util";

describe("EnumUtils", () => {
  // Text that matches no name gives the first value, which is Languages.en here. "Languages.ar"
  // misses too, because the part before the dot is cut from the values' names and not from the
  // text being looked up.
  it.each([
    ["system", Languages.system],
    ["ar", Languages.ar],
    ["fr", Languages.en],
    ["", Languages.en],
    [null, Languages.en],
    ["Languages.ar", Languages.en],
  ])("reads %j over the Languages values as %s", (text, expected) => {
    expect(EnumUtils.fromString(text, EnumUtils.valuesOf(Languages))).toBe(expected);
  });

  it("names application and protocol values", () => {
    expect(EnumUtils.asString(Languages.ar)).toBe("ar");
    expect(EnumUtils.asString("Languages.unknown")).toBe("unknown");
    expect(EnumUtils.asString(Gender.FEMALE, Gender)).toBe("FEMALE");
    expect(EnumUtils.asString(Header_Version.UNKNOWN, Header_Version)).toBe("UNKNOWN");
  });

  it("reads protocol values by name, falling back to the first", () => {
    const genders = EnumUtils.valuesOf(Gender);
    expect(genders).toEqual([Gender.MALE, Gender.FEMALE]);
    expect(EnumUtils.fromString("FEMALE", genders, Gender)).toBe(Gender.FEMALE);
    // "1" is the text of a number, not a name, so the lookup falls back to genders[0], MALE.
    expect(EnumUtils.fromString("1", genders, Gender)).toBe(Gender.MALE);
  });

  it("lists values in declaration order, a numeric enum's negative values included", () => {
    expect(EnumUtils.valuesOf(HistoryRange)).toEqual(["TEN", "WEEK", "MONTH", "CUSTOM"]);
    const versions = EnumUtils.valuesOf(Header_Version);
    expect(versions).toContain(Header_Version.UNKNOWN);
    expect(versions.every((value) => typeof value === "number")).toBe(true);
  });
});

describe("toTitleCase", () => {
  // The last row starts with a character of two UTF-16 units; cutting after one unit would split
  // it.
  it.each([
    ["", ""],
    ["MALE", "Male"],
    ["sAVED PAYMENT", "Saved payment"],
    ["𝒜BC", "𝒜bc"],
  ])("turns %j into %j", (text, expected) => {
    expect(toTitleCase(text)).toBe(expected);
  });
});
