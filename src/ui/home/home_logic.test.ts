/*
 * Checks Home's rules as plain functions, with no page mounted: tab names, tab taps, back presses,
 * search labels and the search event. Most are tables in which a row holds the input and the
 * expected decision.
 */
import { describe, expect, it } from "vitest";
import { Service } from "@/data/db/entity/service";
import { lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import {
  backPress,
  currentPageName,
  initialHomeState,
  searchLabel,
  serviceSearchEvent,
  tapTab,
} from "./home_logic";

const en = lookupAppLocalizations("en");

describe("Home", () => {
  // The last two rows fall outside the four labels on either side and must give an empty string,
  // not undefined.
  it.each([
    [0, "Dashboard"],
    [1, "Services"],
    [2, "Saved"],
    [3, "More"],
    [4, ""],
    [-1, ""],
  ])("names tab %i %j", (index, name) => {
    expect(currentPageName(en, index)).toBe(name);
  });

  it.each([
    // from the remembered tab, tap -> pop that tab's stack, search icon shown
    [0, 0, 0, true],
    [0, 2, 0, false],
    [2, 1, 2, true],
    [3, 3, 3, false],
  ])("a tap on tab %i after tab %i pops tab %i's stack to its root (icon %s)", (remembered, tapped, popped, icon) => {
    // The search starts open, so the false expected below shows that the tap closed it.
    const before = { ...initialHomeState, rememberedTab: remembered, searchOpen: true };
    const { state, popToRoot } = tapTab(before, tapped);
    expect(popToRoot).toBe(popped);
    // Spreading the earlier state also proves that backPressedOnce is left as it was.
    expect(state).toEqual({ ...before, rememberedTab: tapped, searchOpen: false, searchIcon: icon });
  });

  it.each([
    [false, false, "remind"],
    [false, true, "leave"],
    [true, false, "leave"],
  ] as const)("a back press (pressed once %s, a page in the tab %s) does %s", (once, inTab, decision) => {
    expect(backPress({ backPressedOnce: once }, inTab)).toBe(decision);
  });

  it("labels a result and names its event in English whatever the language", () => {
    // Both languages are filled in, so a mix-up between them would show in the label or the event.
    const service = new Service({
      name: "Recharge",
      nameAr: "شحن",
      providerName: "Nilecell",
      providerNameAr: "نايل سيل",
    });
    expect(searchLabel(service, false)).toBe("Nilecell - Recharge");
    expect(searchLabel(service, true)).toBe("نايل سيل - شحن");
    expect(serviceSearchEvent("+201001234567", service)).toEqual({
      name: "Service Search",
      properties: {
        status: 200,
        phoneNumber: "+201001234567",
        screen_called_from: "ServicesScreen",
        type_of_service: "Nilecell Recharge",
      },
    });
  });
});
