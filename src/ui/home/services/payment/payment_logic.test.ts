/*
 * Checks the pure rules behind the payment page, with no page or flow involved. A state comes from
 * the total, the balance text and the auto-use setting; the switch and the row taps turn it into
 * new states, and the last one decides what Pay does and what the bank is asked for. The cases
 * follow that order and end with the display texts of saved cards and analytics. Most start from a
 * total of 100 with a wallet of 500, 40 or 0, which gives enough, too little or nothing.
 */
import { describe, expect, it } from "vitest";
import { BankCard_Partner } from "@/api/generated/user/user_pb";
import { LocalBankCard } from "@/data/db/entity/local_bank_card";
import {
  cardListShown,
  cardOrder,
  cardRow,
  initialPayState,
  type PayState,
  payDecision,
  paymentDetailsText,
  selectRow,
  toggleBalance,
} from "./payment_logic";

const bm = (token: string) =>
  new LocalBankCard({ token, partner: BankCard_Partner.BM, number: "512345xxxxxx1234" });
const aaib = new LocalBankCard({ token: "a", partner: BankCard_Partner.AAIB });

describe("the balance and the Pay bar", () => {
  // A balance equal to the total is enough, so 100 against "100.00" is not insufficient. The bar
  // shows the remainder only when the balance is used but falls short: 100.1 less 40.05 gives
  // "60.05". Texts such as "1e3" count as 0, not 1000, and with a balance of 0 the auto-use
  // setting has no effect.
  it.each([
    // total, balance text, auto-use: balance, insufficient, use balance, Pay bar
    [52, "500.00", true, 500, false, true, "52.00"],
    [100, "40.00", true, 40, true, true, "60.00"],
    [100, "40.00", false, 40, true, false, "100.00"],
    [100, "100.00", true, 100, false, true, "100.00"],
    [100.1, "40.05", true, 40.05, true, true, "60.05"],
    [52, "0.00", true, 0, true, false, "52.00"],
    [52, "not a number", true, 0, true, false, "52.00"],
    [52, "1e3", true, 0, true, false, "52.00"],
  ])("total %d, balance %j, auto-use %s", (total, text, auto, balance, insufficient, use, bar) => {
    const state = initialPayState(total, text, auto);
    expect(state).toMatchObject({
      balance,
      insufficientBalance: insufficient,
      useBalance: use,
      payAmount: bar,
    });
    // Cards are needed when the balance is off or too small, so a total of 100 with 40 in use
    // still shows the list.
    expect(cardListShown(state)).toBe(!use || insufficient);
  });

  it("the switch clears the card choice and moves the Pay bar; with an empty wallet it does nothing", () => {
    const chosen = { ...initialPayState(100, "40.00", false), selectedCardIndex: 0, securityCode: "123" };
    const on = toggleBalance(chosen, 100, true);
    expect(on).toMatchObject({
      useBalance: true,
      selectedCardIndex: null,
      securityCode: "",
      payAmount: "60.00",
    });
    expect(toggleBalance(on, 100, false)).toMatchObject({ useBalance: false, payAmount: "100.00" });
    const empty = initialPayState(100, "0.00", true);
    // The very same object comes back, not an equal copy, so React sees no change of state.
    expect(toggleBalance(empty, 100, true)).toBe(empty);
  });

  it("a row tap selects it and clears the code; a card of another bank cannot be chosen", () => {
    const cards = [bm("1"), aaib];
    const state = { ...initialPayState(100, "0.00", false), securityCode: "12" };
    expect(selectRow(state, 0, cards)).toMatchObject({ selectedCardIndex: 0, securityCode: "" });
    // With two cards in the list, index 2 is the row after them, which stands for a new card.
    expect(selectRow(state, 2, cards)).toMatchObject({ selectedCardIndex: 2 });
    // Index 1 is the card of the other bank; the tap leaves the state untouched, including the
    // code typed so far.
    expect(selectRow(state, 1, cards)).toBe(state);
  });
});

describe("what Pay leads to", () => {
  const base = initialPayState(100, "500.00", true);
  const noBalance: PayState = { ...base, useBalance: false };
  // 40 of the 100 is covered, so Pay without a card is refused for the balance, not for a missing
  // choice.
  const short: PayState = { ...initialPayState(100, "40.00", true) };
  const two = [bm("1"), bm("2")];
  const three = [bm("1"), bm("2"), bm("3")];

  // A selected row is judged before the balance: with the balance short, a card and a valid code
  // still go through. A code needs 3 or 4 characters that are all digits, so "1e3" fails despite
  // its length. A new card is allowed with 2 saved cards, but with 3 it leads to the limit dialog.
  it.each([
    ["nothing chosen, balance off", noBalance, two, { kind: "refuse", message: "selectPaymentMethod" }],
    ["nothing chosen, balance short", short, two, { kind: "refuse", message: "balanceNotEnough" }],
    ["the balance is enough", base, two, { kind: "balance" }],
    [
      "a saved card, no code",
      { ...noBalance, selectedCardIndex: 0 },
      two,
      { kind: "refuse", message: "enterValidCvv" },
    ],
    [
      "a saved card, 2 digits",
      { ...noBalance, selectedCardIndex: 0, securityCode: "12" },
      two,
      { kind: "refuse", message: "enterValidCvv" },
    ],
    [
      "a saved card, 5 digits",
      { ...noBalance, selectedCardIndex: 0, securityCode: "12345" },
      two,
      { kind: "refuse", message: "enterValidCvv" },
    ],
    [
      "a saved card, 1e3",
      { ...noBalance, selectedCardIndex: 0, securityCode: "1e3" },
      two,
      { kind: "refuse", message: "enterValidCvv" },
    ],
    [
      "a saved card, 3 digits",
      { ...noBalance, selectedCardIndex: 1, securityCode: "123" },
      two,
      { kind: "savedCard", card: two[1], securityCode: "123" },
    ],
    [
      "a saved card, 4 digits, balance short",
      { ...short, selectedCardIndex: 0, securityCode: "1234" },
      two,
      { kind: "savedCard", card: two[0], securityCode: "1234" },
    ],
    ["a new card with 2 saved", { ...noBalance, selectedCardIndex: 2 }, two, { kind: "newCard" }],
    ["a new card with 3 saved", { ...noBalance, selectedCardIndex: 3 }, three, { kind: "cardLimit" }],
  ] as const)("%s", (_, state, cards, decision) => {
    expect(payDecision(state, cards)).toEqual(decision);
  });
});

describe("the card order", () => {
  const card = bm("1");
  // When the balance pays a part, the bank amount has two decimals, "60.00"; otherwise it is the
  // whole total as "100.0". In the last case the chosen card moves to replacementCard and card
  // becomes null, because the card to be charged is a new one.
  it.each([
    // The balance pays 40 of 100 first: the card pays the rest, in two decimals.
    [
      initialPayState(100, "40.00", true),
      false,
      card,
      false,
      { bankAmount: "60.00", card, replacementCard: null },
    ],
    [
      initialPayState(100, "40.00", false),
      false,
      card,
      false,
      { bankAmount: "100.0", card, replacementCard: null },
    ],
    [
      initialPayState(100, "0.00", true),
      true,
      null,
      false,
      { bankAmount: "100.0", card: null, replacementCard: null },
    ],
    [
      initialPayState(100, "0.00", true),
      true,
      card,
      true,
      { bankAmount: "100.0", card: null, replacementCard: card },
    ],
  ])("%#", (state, saveCard, chosen, replace, expected) => {
    const order = cardOrder({
      amount: 96.5,
      total: 100,
      serviceId: 42,
      state,
      saveCard,
      card: chosen,
      replace,
    });
    // The amount and total stay those of the purchase even when the card pays only the remaining
    // 60.
    expect(order).toMatchObject({
      amount: "96.5",
      totalAmount: "100.0",
      serviceId: 42,
      saveCard,
      ...expected,
    });
  });
});

describe("how a saved card reads", () => {
  it.each([
    [
      { brand: "VISA", number: "512345xxxxxx1234", expiry: "0526", name: "MONA" },
      "assets/icons/visa.svg",
      "..1234",
      "05/26",
      "MONA",
    ],
    [
      { brand: "MasterCard", number: "512345xx12xx34", expiry: "05/26", name: "" },
      "assets/icons/mastercard.svg",
      "..12..34",
      "05/26",
      null,
    ],
    [{ brand: "Meeza", number: "12345", expiry: "" }, "assets/icons/card.svg", "", "", null],
  ])("%j", (fields, icon, number, expiry, name) => {
    // An expiry of "0526" gets its slash and "05/26" stays as it is. Masked stretches of the
    // number shrink to two dots, and a number as short as "12345" shows nothing. An unknown brand
    // falls back to the plain card icon, and an empty name becomes null.
    expect(cardRow(new LocalBankCard(fields))).toMatchObject({ icon, number, expiry, name });
  });

  it("the analytics details read as the service's dashboards expect", () => {
    // The texts are compared character by character, spacing included. Without the amount, the
    // only figure is the total, 52.0.
    expect(paymentDetailsText(50, 52, true)).toBe("the amount 50.0, total amount52.0");
    expect(paymentDetailsText(50, 52, false)).toBe("the amount 52.0");
  });
});
