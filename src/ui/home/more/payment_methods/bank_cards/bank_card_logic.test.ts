/*
 * Checks what a saved card shows in its row and on its face: masked number, brand artwork, name
 * and billing address, including empty and null fields.
 */
import { describe, expect, it } from "vitest";
import { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { billingLine, brandIcon, maskedNumber, nameLine } from "./bank_card_logic";

describe("a saved card's number in its row", () => {
  // Six characters are dropped first, then each run of lower-case x becomes four dots whatever its
  // length: "512345xx12xx34" leaves "xx12xx34", shown as "....12....34". Six characters is the
  // longest number shown whole.
  it.each([
    ["six digits, six x, four digits", "512345xxxxxx1234", "....1234"],
    ["two separate runs of x", "512345xx12xx34", "....12....34"],
    ["no x at all", "5123451234561234", "1234561234"],
    ["an upper-case X is not the mask", "512345XXxx1234", "XX....1234"],
    ["shorter than seven characters", "12345", "12345"],
    ["exactly six characters", "123456", "123456"],
    ["seven characters", "123456x", "...."],
    ["empty", "", ""],
    ["missing", null, ""],
  ])("%s", (_case, stored, shown) => {
    expect(maskedNumber(stored)).toBe(shown);
  });
});

describe("the brand's artwork", () => {
  // Casing does not matter for the two brands with their own artwork; an unlisted, empty or null
  // brand gets the generic card.
  it.each([
    ["VISA", "assets/icons/visa.svg"],
    ["Visa", "assets/icons/visa.svg"],
    ["MasterCard", "assets/icons/mastercard.svg"],
    ["Meeza", "assets/icons/card.svg"],
    ["", "assets/icons/card.svg"],
    [null, "assets/icons/card.svg"],
  ])("%s", (brand, icon) => {
    expect(brandIcon(brand)).toBe(icon);
  });
});

describe("the card face's lines", () => {
  it("names the holder, or the brand when the card has no name", () => {
    expect(nameLine(new LocalBankCard({ name: "MONA ADEL", brand: "VISA" }))).toBe("MONA ADEL");
    expect(nameLine(new LocalBankCard({ name: "", brand: "VISA" }))).toBe("VISA");
    expect(nameLine(new LocalBankCard({ name: null, brand: null }))).toBe("");
  });

  // The empty city still leaves its place between two commas.
  it("keeps both separators when the city is empty", () => {
    const card = new LocalBankCard({ billingStreet: "14 Tahrir St", billingCity: "", billingCountry: "EG" });
    expect(billingLine(card)).toBe("14 Tahrir St, , EG");
  });
});
