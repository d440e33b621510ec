/*
 * Drives the settings pages in a real browser: each test mounts one route through the page harness
 * with fake services, taps and types as a user would, then checks the screen, the route stack, the
 * sent events and Preferences. The small helpers at the top find elements by data attributes or
 * button names, and most describe blocks add an open function that mounts their page in a given
 * state. Pages change asynchronously, so tests wait with until before they assert. The mounted
 * page is shared through one variable and is torn down after each test.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { Header_Status } from "@/api/generated/header/header_pb";
import { Gender } from "@/api/generated/user/user_pb";
import {
  AccountRoute,
  AppInfoRoute,
  DeactivateRoute,
  LanguageRoute,
  type NavContent,
  SettingsRoute,
  TrustedContactRoute,
  VekCardRoute,
} from "@/app_router";
import { Languages } from "@/data/enums/Languages";
import type { UserProfile } from "@/data/model/beans/user_profile";
import { VekCard } from "@/data/model/beans/vek_card";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { MemoryLifecycle } from "@/platform/app_lifecycle/app_lifecycle";
import { MemoryDeviceInformation, useDeviceInformation } from "@/platform/device";
import { dataResult, failedResult, okResult, resultWith } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { BiometricAuth } from "@/util/biometric_auth";
import { Preferences } from "@/util/preferences";

let mounted: MountedPage | null = null;
// The easy login flag is static and outlives an unmounted page, so it is put back to false here;
// otherwise a test that set it would hide the PIN row in later ones.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  BiometricAuth.easyLoginAvailable = false;
});

/**
 * Searches the whole document and returns the first match, so dialogs and sheets are found
 * wherever they are attached.
 */
const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
/**
 * Gives an empty string while the page is absent, which lets a waiting condition go on polling
 * instead of throwing.
 */
const pageText = (name: string) => q(`[data-page=${name}]`)?.textContent ?? "";
/**
 * The async act lets React finish the updates the click causes before the test goes on. A missing
 * element is not skipped: click on null throws, so a wrong name fails at the tap.
 */
const tap = (element: Element | null | undefined) => act(async () => (element as HTMLElement).click());
/**
 * Matches the aria-label or the exact text and takes the first hit in document order. Pass the
 * dialog as within when the page behind it has a button of the same name.
 */
const buttonNamed = (name: string, within: ParentNode = document) =>
  [...within.querySelectorAll<HTMLButtonElement>("button")].find(
    (b) => b.getAttribute("aria-label") === name || b.textContent === name,
  );
const dialog = () => q("[role=dialog]");
/**
 * An entry holds either a route or a bare element; the latter gives null, which stack shows as
 * "element".
 */
const routeOf = (content: NavContent) => ("route" in content ? content.route : null);
/** The root stack's pages, bottom first (dialogs and sheets left out). */
const stack = () =>
  mounted!.router.root.entries
    .filter((e) => e.kind === "page")
    .map((e) => routeOf(e.content)?.routeName ?? "element");
/**
 * An entry under the tested page, so that leaving the page has somewhere to go; it appears in
 * stack as "element".
 */
const below = [{ element: <div data-below="">below</div> }];

/**
 * Clearing alone already gives the empty text, so typing is skipped for it.
 */
async function typeInto(input: HTMLElement, text: string) {
  await userEvent.clear(input);
  if (text !== "") await userEvent.type(input, text);
}

describe("the settings page", () => {
  // The flag is set before mounting because the page reads it while drawing its rows.
  const open = async (easyLogin: boolean) => {
    BiometricAuth.easyLoginAvailable = easyLogin;
    mounted = await mountPage(new SettingsRoute(), {
      below,
      settings: { device_id: "dev-1", user_login: "+201001234567", sign_in: "true", balance: "12.00" },
    });
    await mounted.until(() => q("[data-page=SettingsPage]") !== null);
  };

  // textContent joins the labels without separators, so "Account", "PIN" and "Password" read as
  // "AccountPINPassword". Easy login removes the PIN entry and leaves the order of the others
  // alone.
  it.each([
    [false, "AccountPINPasswordTrusted ContactLanguageApplication info"],
    [true, "AccountPasswordTrusted ContactLanguageApplication info"],
  ])("with easy login %s lists its rows", async (easyLogin, rows) => {
    await open(easyLogin);
    expect(q(".settings-list")?.textContent).toBe(rows);
  });

  it("the account row sends its event, then opens the profile", async () => {
    await open(false);
    await tap(buttonNamed("Account"));
    // The event is checked before the wait for the new route, because openRow sends it ahead of
    // the push.
    expect(mounted!.services.events[0]).toEqual({
      name: "View Profile",
      properties: { status: 200, phoneNumber: "+201001234567", screen_called_from: "AccountsScreen" },
    });
    await mounted!.until(() => stack().at(-1) === "AccountRoute");
  });

  it("logout asks first; cancel keeps the session, confirm leaves only the login page", async () => {
    await open(false);
    await tap(buttonNamed("Log out"));
    expect(dialog()?.textContent).toContain("Are you sure you want to exit?");
    await tap(buttonNamed("Cancel", dialog()!));
    expect(Preferences.isSignIn()).toBe(true);
    expect(stack().at(-1)).toBe("SettingsRoute");

    await tap(buttonNamed("Log out"));
    await tap(buttonNamed("Confirm", dialog()!));
    // The joined stack equals "LoginRoute" just when that is the sole page left; any page beneath
    // it would add a comma and another name.
    await mounted!.until(() => stack().join() === "LoginRoute");
    expect(Preferences.isSignIn()).toBe(false);
    expect(Preferences.getUserLogin()).toBe("");
    expect(Preferences.getBalance()).toBe("0.00");
    // The device id outlives the session, while the login is emptied and the balance falls back to
    // "0.00".
    expect(Preferences.getDeviceId()).toBe("dev-1");
    expect(Preferences.getLanguage()).toBe(Languages.en);
    // The event still carries the phone number although Preferences no longer does, which holds
    // because logout reads the login before clearing it.
    expect(mounted!.services.events.at(-1)).toEqual({
      name: "Logout",
      properties: { status: 200, phoneNumber: "+201001234567", screen_called_from: "ServicesScreen" },
    });
  });

  it("the application info row opens its sheet with the platform's version, never its page", async () => {
    const device = new MemoryDeviceInformation();
    device.version = "3.4.5";
    // Installed before the tap, since the row asks the device for its version at that moment and
    // hands it to the sheet.
    useDeviceInformation(device);
    await open(false);
    await tap(buttonNamed("Application info"));
    await mounted!.until(() => q("[data-sheet=AppInfoSheet]") !== null);
    expect(q("[data-sheet=AppInfoSheet]")?.textContent).toContain("Version 3.4.5");
    // The route serves to pick the sheet and is not pushed, so the root stack must not show it.
    expect(stack()).not.toContain("AppInfoRoute");
    expect(mounted!.services.events.at(-1)?.name).toBe("App info");
    await tap(buttonNamed("Close"));
    await mounted!.until(() => q("[data-sheet=AppInfoSheet]") === null);
  });
});

describe("the application information page", () => {
  it("shows the fixed version and sends nothing", async () => {
    // Mounts the route directly instead of tapping the row, so this page's version text is its own
    // and not the one read from the device.
    mounted = await mountPage(new AppInfoRoute(), { below });
    await mounted.until(() => pageText("AppInfoPage").includes("Version 1.2"));
    expect(buttonNamed("Check for updates")?.disabled).toBe(false);
    expect(mounted.services.events).toEqual([]);
  });
});

describe("choosing the language", () => {
  // The frame's redraw in the new language is the journey's to see; this harness has no root component.
  it("the sheet stores the choice and tells the saved tab; its close icon stores nothing", async () => {
    mounted = await mountPage(new SettingsRoute(), { below });
    let notices = 0;
    const stop = mounted.services.notifiers.language.subscribe(() => notices++);
    await tap(buttonNamed("Language"));
    await mounted.until(() => q("[data-sheet=LanguageSheet]") !== null);
    const radios = [...document.querySelectorAll<HTMLInputElement>("[data-sheet=LanguageSheet] input")];
    // No language is given in the settings, and the middle radio is checked: the harness starts in
    // English, row 1 of System, English and Arabic.
    expect(radios.map((r) => r.checked)).toEqual([false, true, false]);

    // Closed with its icon: nothing stored.
    await tap(radios[2]);
    await tap(buttonNamed("Close"));
    await mounted.until(() => q("[data-sheet=LanguageSheet]") === null);
    // Arabic was tapped before closing, yet English is still stored, because the tap changed the
    // sheet's own state and save never ran.
    expect(Preferences.getLanguage()).toBe(Languages.en);

    await tap(buttonNamed("Language"));
    await mounted.until(() => q("[data-sheet=LanguageSheet]") !== null);
    // The radios are looked up again because the reopened sheet is a new mount; the earlier
    // elements belong to the closed one.
    await tap(document.querySelectorAll("[data-sheet=LanguageSheet] input")[2]);
    await tap(buttonNamed("Save"));
    await mounted.until(() => q("[data-sheet=LanguageSheet]") === null);
    expect(Preferences.getLanguage()).toBe(Languages.ar);
    // One notice for two openings: the closed sheet sent none and the saved one sent a single
    // notice.
    expect(notices).toBe(1);
    expect(mounted.services.events.at(-1)?.properties).toMatchObject({
      language: "ar",
      screen_called_from: "language sheet",
    });
    stop();
  });

  // The page's save differs from the sheet's in three ways checked here: it notifies nobody, it
  // fetches the saved payments, and it replaces the whole stack.
  it("the page stores quietly, refreshes the saved payments and lands on Home's more tab", async () => {
    let savedFetched = 0;
    mounted = await mountPage(new LanguageRoute(), {
      below,
      services: {
        grpc: {
          getSavedPayments: async () => {
            savedFetched++;
            return okResult();
          },
        },
      },
    });
    await mounted.until(() => q("[data-page=LanguagePage]") !== null);
    let notices = 0;
    mounted.services.notifiers.language.subscribe(() => notices++);
    const radios = [...document.querySelectorAll<HTMLInputElement>("[data-page=LanguagePage] input")];
    expect(radios.map((r) => r.checked)).toEqual([false, true, false]);
    expect(pageText("LanguagePage")).toContain("العربية");
    await tap(radios[0]);
    await tap(buttonNamed("Save"));
    await mounted.until(() => stack().join() === "HomeRoute");
    expect(Preferences.getLanguage()).toBe(Languages.system);
    expect(savedFetched).toBe(1);
    // The stored language did change, from English to System, so a count of 0 shows that the false
    // flag of setLanguage kept the notifier quiet.
    expect(notices).toBe(0);
    const home = routeOf(mounted.router.root.entries[0].content)!;
    // The single Home entry carries the more tab as its child route, which is what makes Home open
    // there.
    expect(home.children.map((c) => c.routeName)).toEqual(["MoreMenuRouter"]);
  });
});

describe("the profile page", () => {
  // Preferences hold the profile as plain strings, the birth date as eight digits in day, month,
  // year order: "05031990" is 5 March 1990.
  const stored = (birthDate: string) => ({
    user_login: "+201001234567",
    username: "Mona",
    email: "mona@example.eg",
    date_of_birth: birthDate,
    gender: "FEMALE",
    email_verified: "false",
  });

  // Mounts the profile with fakes that count loads and record each sent profile. A test's own grpc
  // functions are spread last, so they replace the defaults of the same name.
  const open = async (birthDate: string, grpc: Record<string, unknown> = {}) => {
    const lifecycle = new MemoryLifecycle();
    const updates: UserProfile[] = [];
    let loads = 0;
    mounted = await mountPage(new AccountRoute(), {
      below,
      settings: stored(birthDate),
      services: {
        ports: { lifecycle },
        grpc: {
          getUserDetails: async () => {
            loads++;
            return okResult();
          },
          updateUserDetails: async (profile: UserProfile) => {
            updates.push(profile);
            // Stores what was sent, so after the save Preferences hold the edited profile.
            Preferences.setUserProfile(profile);
            return okResult();
          },
          ...grpc,
        },
      },
    });
    // Waits for the page and for its first load, so later counts start from a known 1.
    await mounted.until(() => q("[data-page=AccountPage]") !== null && loads === 1);
    return { lifecycle, updates, loads: () => loads };
  };
  const inputs = () => [...document.querySelectorAll<HTMLInputElement>("[data-page=AccountPage] input")];
  const dateText = () => q("[data-page=AccountPage] [data-date-text]")?.textContent;

  // The shown date and the sent date are separate: "99999999" is no real date and shows as empty,
  // yet the save must send those eight digits back untouched rather than wipe them.
  it.each([
    ["05031990", "05.03.1990"],
    ["", ""],
    ["99999999", ""],
  ])("a name edit sends the stored birth date %j unchanged (shown %j)", async (birthDate, shown) => {
    const { updates } = await open(birthDate);
    expect(dateText()).toBe(shown);
    // Before Edit is tapped the fields refuse input; either attribute satisfies the check.
    expect(inputs()[0].readOnly || inputs()[0].disabled).toBe(true);
    await tap(buttonNamed("Edit"));
    await typeInto(inputs()[1], "Mona Adel");
    await tap(buttonNamed("Save"));
    await mounted!.until(() => updates.length === 1);
    // The stored string "FEMALE" has become the enum value by the time the profile is sent.
    expect(updates[0]).toMatchObject({ name: "Mona Adel", birthDate, gender: Gender.FEMALE });
    await mounted!.until(() => q("[data-page=AccountPage]")?.dataset.editing === "false");
    // Compares the full list, so an extra event or a swapped order fails the test.
    expect(mounted!.services.events.map((e) => e.name)).toEqual([
      "Settings account edit",
      "Settings account updated",
    ]);
  });

  it("checks the e-mail before the name and sends nothing while a field is wrong", async () => {
    const { updates } = await open("05031990");
    await tap(buttonNamed("Edit"));
    await typeInto(inputs()[0], "");
    await typeInto(inputs()[1], "");
    await tap(buttonNamed("Save"));
    // Both fields are empty, but just the e-mail error shows: checking stops at the first wrong
    // field, which also takes the focus.
    expect(pageText("AccountPage")).toContain("Email is required");
    expect(pageText("AccountPage")).not.toContain("Name is required");
    expect(document.activeElement).toBe(inputs()[0]);
    // With text in the e-mail field the check moves on to the name, which is still empty.
    await typeInto(inputs()[0], "bad-address");
    await tap(buttonNamed("Save"));
    expect(pageText("AccountPage")).toContain("Name is required");
    expect(updates).toEqual([]);
  });

  it("a resume reloads while viewing, and keeps unsaved edits while editing", async () => {
    const { lifecycle, loads } = await open("05031990");
    await act(async () => lifecycle.resume());
    await mounted!.until(() => loads() === 2);
    await tap(buttonNamed("Edit"));
    await typeInto(inputs()[1], "Mona Adel");
    await act(async () => lifecycle.resume());
    // The count stays at 2, the first load plus the resume while viewing. A reload during editing
    // could replace the typed name with the stored one.
    expect(loads()).toBe(2);
    expect(inputs()[1].value).toBe("Mona Adel");
  });

  it("a failed save stays in edit mode with the input; the verification link shows the reply", async () => {
    const { updates } = await open("05031990", {
      // This function uses updates, which comes from the very open call it is passed to. That
      // works because it runs at the save, after open has returned and updates is assigned.
      updateUserDetails: async (profile: UserProfile) => {
        updates.push(profile);
        return failedResult(Header_Status.ERROR, "Try later");
      },
      // The reply carries no data; the dialog shows the message from its header.
      verifyEmail: async () => new DataActionResult(resultWith(Header_Status.SUCCESS, "Link sent"), null),
    });
    await tap(buttonNamed("Verify Email"));
    await mounted!.until(() => dialog()?.textContent?.includes("Link sent") === true);
    await tap(buttonNamed("OK", dialog()!));
    await tap(buttonNamed("Edit"));
    // The verification link belongs to viewing and is gone in edit mode.
    expect(buttonNamed("Verify Email")).toBeUndefined();
    await typeInto(inputs()[1], "Mona Adel");
    await tap(buttonNamed("Save"));
    // The failed result reaches the services' shared handling, and the wait on handled marks the
    // point where the save has come back.
    await mounted!.until(() => mounted!.services.handled.length === 1);
    expect(q("[data-page=AccountPage]")?.dataset.editing).toBe("true");
    expect(inputs()[1].value).toBe("Mona Adel");
  });
});

describe("the trusted contact", () => {
  // Builds a fake reply for the contact's state. The returned function writes the flag, number and
  // date to Preferences when the page calls it, not when the test builds it, and then reports
  // success.
  const contact =
    (trusted: boolean, number: string, date = "") =>
    () => {
      Preferences.setTrusted(trusted);
      Preferences.setTrustedNumber(number);
      Preferences.setTrustedDate(date);
      return okResult();
    };
  const open = async (details: () => ReturnType<typeof okResult>, grpc: Record<string, unknown> = {}) => {
    mounted = await mountPage(new TrustedContactRoute({}), {
      below,
      services: { grpc: { getTrustedContactDetails: async () => details(), ...grpc } },
    });
  };

  it("none stored and none reported: the edit page takes the status page's place", async () => {
    await open(contact(false, ""));
    await mounted!.until(() => stack().at(-1) === "EditTrustedContactRoute");
    // The status page is replaced, not covered, so back from the edit page goes to the entry below
    // instead of to an empty status page.
    expect(stack()).toEqual(["element", "EditTrustedContactRoute"]);
    await mounted!.until(() => q("[data-page=EditTrustedContactPage] input") !== null);
    expect(q<HTMLInputElement>("[data-page=EditTrustedContactPage] input")?.value).toBe("+20");
  });

  // The last column tells whether Delete and Edit are shown. An untrusted number offers the code
  // entry in place of a date, and a trusted contact without a number shows "N/A" and has nothing
  // to edit or delete.
  it.each([
    [false, "+201012345678", "+201012345678Trusted contact is not active yetEnter Verification Code", true],
    [true, "+201012345678", "+201012345678Date added: 01.02.2026", true],
    [true, "", "N/ADate added: 01.02.2026", false],
  ])("trusted %s, number %j", async (trusted, number, shown, icons) => {
    await open(contact(trusted, number, "01.02.2026"));
    await mounted!.until(() => q(".trusted-card") !== null);
    expect(q(".trusted-card")?.textContent).toBe(shown);
    expect(buttonNamed("Delete") !== undefined).toBe(icons);
    expect(buttonNamed("Edit") !== undefined).toBe(icons);
  });

  it("a pending contact is activated from the code dialog; OK leaves the page", async () => {
    const codes: string[] = [];
    await open(contact(false, "+201012345678"), {
      activateTrustedContact: async (code: string) => {
        codes.push(code);
        // The second pair of parentheses runs the builder at once: the activation stores the
        // contact as trusted and returns the success.
        return contact(true, "+201012345678", "d")();
      },
    });
    await mounted!.until(() => q(".trusted-card") !== null);
    await tap(buttonNamed("Enter Verification Code"));
    // An empty code is sent as it is.
    await tap(buttonNamed("Activate", dialog()!));
    await mounted!.until(() => dialog()?.textContent?.includes("successfully set up") === true);
    expect(codes).toEqual([""]);
    await tap(buttonNamed("OK", dialog()!));
    await mounted!.until(() => stack().join() === "element");
  });

  it("deleting asks first, then leaves", async () => {
    let deleted = 0;
    await open(contact(true, "+201012345678", "d"), {
      deleteTrustedContact: async () => {
        deleted++;
        // Deleting leaves no number in Preferences, the same state that sends a newly opened
        // status page to the edit page; here the page is left instead.
        return contact(false, "")();
      },
    });
    await mounted!.until(() => q(".trusted-card") !== null);
    await tap(buttonNamed("Delete"));
    expect(dialog()?.textContent).toContain("Deletion compromises the security of your account.");
    await tap(buttonNamed("Delete Anyway", dialog()!));
    await mounted!.until(() => stack().join() === "element");
    expect(deleted).toBe(1);
  });

  // The stored trusted flag decides which call registers a number: a contact that is not active
  // yet is added again, an active one is changed. Each fake logs its call with the argument, so
  // the test sees both which one ran and with what.
  it.each([
    [false, "addTrustedContact"],
    [true, "changeTrustedContact"],
  ])("the edit page, trusted %s: the prefix stays, %s registers the number, then the code", async (trusted, used) => {
    const calls: string[] = [];
    await open(contact(trusted, "+201012345678", "d"), {
      addTrustedContact: async (n: string) => {
        calls.push(`add ${n}`);
        // The two calls answer with different result types, an add with data and a change without,
        // and the page moves on to the code after either.
        return dataResult("");
      },
      changeTrustedContact: async (n: string) => {
        calls.push(`change ${n}`);
        return okResult();
      },
      activateTrustedContact: async (c: string) => {
        calls.push(`activate ${c}`);
        return okResult();
      },
    });
    await mounted!.until(() => q(".trusted-card") !== null);
    await tap(buttonNamed("Edit"));
    await mounted!.until(() => q("[data-page=EditTrustedContactPage]") !== null);
    const field = () => q<HTMLInputElement>("[data-page=EditTrustedContactPage] input")!;
    expect(field().value).toBe("+201012345678");
    await userEvent.clear(field());
    // Clearing the field brings it back to "+20", so typing 1098765432 gives +201098765432, the
    // number the call receives.
    expect(field().value).toBe("+20");
    await userEvent.type(field(), "1098765432");
    await tap(buttonNamed("Next"));
    await mounted!.until(() => q("[data-page=EditTrustedContactPage]")?.dataset.mode === "code");
    expect(calls).toEqual([`${used === "addTrustedContact" ? "add" : "change"} +201098765432`]);
    // The page now asks for the code and the field starts empty, without the "+20" of the number
    // step.
    expect(field().value).toBe("");
    await tap(buttonNamed("Activate"));
    expect(pageText("EditTrustedContactPage")).toContain("verification code is required");
    // An empty code is stopped on this page, so the calls still hold just the registration; the
    // dialog on the status page sends an empty code as it is.
    expect(calls).toHaveLength(1);
    await userEvent.type(field(), "123456");
    await tap(buttonNamed("Activate"));
    await mounted!.until(() => dialog()?.textContent?.includes("successfully set up") === true);
    expect(calls.at(-1)).toBe("activate 123456");
  });
});

describe("deactivation", () => {
  // The number is kept in groups, which the card page shows joined by spaces: "1234 5678 9012".
  const card = new VekCard({ numbers: ["1234", "5678", "9012"], amount: "150.00", expire: "27/12/2027" });
  // Every test here picks the server's reply in advance and gets back the list of reasons sent.
  // Waiting for nine inputs makes sure that all the reasons are drawn before one is tapped.
  const open = async (reply: DataActionResult<VekCard>) => {
    const reasons: string[] = [];
    mounted = await mountPage(new DeactivateRoute(), {
      below,
      settings: { device_id: "dev-1", user_login: "+201001234567", sign_in: "true", balance: "150.00" },
      services: {
        grpc: {
          deactivateAccount: async (reason: string) => {
            reasons.push(reason);
            return reply;
          },
        },
      },
    });
    await mounted.until(() => document.querySelectorAll("[data-page=DeactivatePage] input").length === 9);
    return reasons;
  };
  // The page and the dialog both have a button named Deactivate, so each lookup is narrowed to its
  // own part. The dialog also shows the balance given in the settings.
  const confirm = async () => {
    await tap(buttonNamed("Deactivate", q("[data-page=DeactivatePage] ion-content")!));
    expect(dialog()?.textContent).toContain("You account has 150.00 EGP.");
    await tap(buttonNamed("Deactivate", dialog()!));
  };

  it("sends the first reason by default; a refund shows the card, which back cannot leave", async () => {
    const reasons = await open(new DataActionResult(resultWith(Header_Status.SUCCESS, "Refunded"), card));
    await confirm();
    await mounted!.until(() => stack().join() === "VekCardRoute");
    expect(reasons).toEqual(["I download it by mistake"]);
    // A successful deactivation ends the session as logout does, and the device id survives here
    // too.
    expect(Preferences.isSignIn()).toBe(false);
    expect(Preferences.getDeviceId()).toBe("dev-1");
    await mounted!.until(() => pageText("VekCardPage").includes("1234 5678 9012"));
    expect(pageText("VekCardPage")).toContain("Refunded");
    await mounted!.pressBack();
    // The card page is the only entry left, and pressing back must not change the stack; its own
    // button is the way to the login page.
    expect(stack()).toEqual(["VekCardRoute"]);
    await tap(buttonNamed("Go to login page"));
    expect(stack()).toEqual(["LoginRoute"]);
  });

  it("Other with nothing typed sends its text and ': '; no card goes straight to login", async () => {
    // The reply succeeds but carries no card, so there is nothing to show and the card page is
    // skipped.
    const reasons = await open(new DataActionResult<VekCard>(resultWith(), null));
    const radios = document.querySelectorAll<HTMLInputElement>("[data-page=DeactivatePage] input");
    // Index 8 is the last of the nine reasons, Other; choosing it moves the focus to its text
    // area.
    await tap(radios[8]);
    expect(document.activeElement?.tagName).toBe("TEXTAREA");
    await confirm();
    await mounted!.until(() => stack().join() === "LoginRoute");
    // The sent reason is the label, then ": ", then the typed text; with nothing typed that leaves
    // "Other: ".
    expect(reasons).toEqual(["Other: "]);
  });

  it("NO keeps the account; a failure keeps the page and the session", async () => {
    const reasons = await open(
      new DataActionResult<VekCard>(resultWith(Header_Status.ERROR, "Not now"), null),
    );
    await tap(buttonNamed("Deactivate", q("[data-page=DeactivatePage] ion-content")!));
    await tap(buttonNamed("NO", dialog()!));
    // Declining in the dialog sends no request. The confirm that follows does send one, and it is
    // the failed reply that must leave the route and the session in place.
    expect(reasons).toEqual([]);
    await confirm();
    await mounted!.until(() => mounted!.services.handled.length === 1);
    expect(stack().at(-1)).toBe("DeactivateRoute");
    expect(Preferences.isSignIn()).toBe(true);
  });

  it("the card page's route shows what it is given", async () => {
    // Mounted without an entry below and without the deactivation flow, so the card and message
    // can come from the route's arguments alone.
    mounted = await mountPage(new VekCardRoute({ card, message: "Your balance is refunded" }));
    await mounted.until(() => pageText("VekCardPage").includes("Your balance is refunded"));
    expect(q("[data-page=VekCardPage] [data-back-arrow]")).toBeNull();
  });
});
