/*
 * Fills in the sign-up form through its real inputs and checks which error appears, what reaches
 * the registration call and what the next route receives. open mounts the page with a fake
 * registration that records its argument and succeeds, so an empty list proves that no call was
 * made. fill and pickBirthYear then act on the form, and each test finishes by tapping the Next
 * button.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Gender } from "@/api/generated/user/user_pb";
import { LoginRoute, NewPasswordRoute, SignUpRoute } from "@/app_router";
import { NewPasswordType } from "@/data/enums/new_password_type";
import type { UserProfile } from "@/data/model/beans/user_profile";
import { type AppLocalizations, lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import { okResult } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { button, choose, fillIn, q, stackOf, tap } from "@/ui/page/page_queries";

// The sign-up form in the app's frame: its checks under the fields before any call, then the
// registration and the hand-over of the profile to the new-password page.

let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const en = lookupAppLocalizations("en");
const form = () => q("[data-page=SignUpPage]")!;
/**
 * Fields are found by placeholder, which is translated, so the hint must come from the language
 * the page was opened in.
 */
const field = (hint: string) => form().querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!;
const errorsShown = () => [...form().querySelectorAll("[role=alert]")].map((e) => e.textContent);

async function open(locale: "en" | "ar" = "en") {
  // Returned to the test while still empty; the fake adds to this same array later, so the test
  // sees calls made after open has finished.
  const registered: string[] = [];
  mounted = await mountPage(new SignUpRoute(), {
    locale,
    below: [{ route: new LoginRoute() }],
    services: {
      grpc: {
        registration: async (login) => {
          registered.push(login);
          return okResult();
        },
      },
    },
  });
  // Waits for an input to exist, as the helpers query the fields straight away.
  await mounted.until(() => q("[data-page=SignUpPage] input") !== null);
  return registered;
}

/**
 * An undefined value leaves its field untouched, while an empty string is really entered. For
 * gender, both leave the select as it was.
 */
async function fill(
  values: { mobile?: string; email?: string; name?: string; gender?: string },
  t: AppLocalizations = en,
) {
  if (values.mobile !== undefined) await fillIn(field(t.mobileNumber), values.mobile);
  if (values.email !== undefined) await fillIn(field(t.email), values.email);
  if (values.name !== undefined) await fillIn(field(t.name), values.name);
  if (values.gender) await choose(form().querySelector("select")!, values.gender);
}

/**
 * Changes only the year and the day and keeps the month the picker opened with. The expected
 * "01011990" below therefore relies on that month being January.
 */
async function pickBirthYear(year: number) {
  await tap(form().querySelector("button[data-field-box]"));
  await mounted!.until(() => q("[data-date-picker]") !== null);
  const select = q<HTMLSelectElement>("[data-date-picker] select")!;
  await act(async () => {
    select.value = String(year);
    // Setting the value from code fires no event, and React hears the change only from one that
    // bubbles up to its root.
    select.dispatchEvent(new Event("change", { bubbles: true }));
  });
  await tap(q("[data-date-picker] [data-day='1']"));
  // The last button in the picker confirms the date, and the wait that follows makes sure the
  // picker has gone before the form is tapped.
  await tap([...document.querySelectorAll("[data-date-picker] button")].at(-1)!);
  await mounted!.until(() => q("[data-date-picker]") === null);
}

/**
 * Passes the checks as it stands, so each refused case spoils a single field and its message can
 * have only one cause.
 */
const valid = { mobile: "+201001112223", email: "mona@example.com", name: "Mona", gender: "Female" };

describe("the sign-up page", () => {
  it.each([
    {
      name: "the untouched form",
      values: {},
      message: "Mobile Number is too short!",
      focus: "Mobile Number",
    },
    {
      name: "an 11-character number",
      values: { ...valid, mobile: "+2010011122" },
      message: "Mobile Number is too short!",
      focus: "Mobile Number",
    },
    { name: "no e-mail", values: { ...valid, email: "" }, message: "Email is required", focus: "Email" },
    { name: "no name", values: { ...valid, name: "" }, message: "Name is required", focus: "Name" },
    { name: "no gender", values: { ...valid, gender: "" }, message: "Gender is required", focus: null },
    {
      name: "a malformed e-mail",
      values: { ...valid, email: "mona@example" },
      message: "Invalid email",
      focus: "Email",
    },
  ])("refuses $name under its field and calls nothing", async ({ values, message, focus }) => {
    const registered = await open();
    await fill(values);
    await tap(button("Next", form()));
    const shown = errorsShown();
    // Exactly one message, even for the untouched form, where e-mail, name and gender are missing
    // too: only the first problem is shown.
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain(message);
    // Cases with a null focus skip this check, since the page moves the focus only to its text
    // inputs.
    if (focus) expect(document.activeElement).toBe(field(focus));
    expect(registered).toEqual([]);
    expect(stackOf(mounted!)).toEqual(["LoginRoute", "SignUpRoute"]);
  });

  it("refuses a birth date in the future", async () => {
    const registered = await open();
    await fill(valid);
    // Next year lies in the future on whatever day the test runs, which a fixed year would not.
    await pickBirthYear(new Date().getFullYear() + 1);
    await tap(button("Next", form()));
    expect(errorsShown()).toEqual(["Date Of Birth cannot be in the future"]);
    expect(registered).toEqual([]);
  });

  // The gender is chosen by its label in the page's language, but the profile must carry the enum
  // value, whichever language was used.
  it.each([
    { locale: "en", gender: "Female", expected: Gender.FEMALE },
    { locale: "ar", gender: "ذكر", expected: Gender.MALE },
  ] as const)("registers the number and hands the profile on ($locale)", async ({
    locale,
    gender,
    expected,
  }) => {
    const registered = await open(locale);
    const t = lookupAppLocalizations(locale);
    await fill({ ...valid, gender }, t);
    await pickBirthYear(1990);
    await tap(button(t.next, form()));
    // Three entries are the login page, this form and the new-password page above it.
    await mounted!.until(() => stackOf(mounted!).length === 3);
    expect(registered).toEqual([valid.mobile]);
    const top = mounted!.router.root.top!.content as { route: NewPasswordRoute };
    expect(top.route).toBeInstanceOf(NewPasswordRoute);
    expect(top.route.args.newPasswordType).toBe(NewPasswordType.SignUp);
    // Spreading the profile compares its own fields as a plain object. The birth date is handed on
    // as eight digits, and the e-mail starts out unverified.
    expect({ ...(top.route.args.userProfile as UserProfile) }).toEqual({
      login: valid.mobile,
      name: valid.name,
      email: valid.email,
      birthDate: "01011990",
      gender: expected,
      emailVerified: false,
    });
  });
});
