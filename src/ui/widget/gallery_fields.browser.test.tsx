/*
 * Draws the form fields, the search line and the small motion widgets in both locales, and takes
 * screenshots of them at rest and in use. The first test shows enabled fields and then opens the
 * date picker with a click; the second types into the search line and waits for its suggestions.
 * Both store their page in one shared variable, which the cleanup unmounts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { interact, type Mounted, mount, shot, until } from "./browser_harness";
import { CustomDateField } from "./custom_date_field";
import { CustomFormField } from "./custom_form_field";
import { CustomTextField } from "./custom_text_field";
import { ErrorMessage } from "./error_message";
import { JumpingDotsProgressIndicator } from "./jumping_dots";
import { KeyboardVisibilityPadding } from "./keyboard_visibility_padding";
import { SearchTextField } from "./search_text_field";
import { Shakeable } from "./shakeable";

let m: Mounted | null = null;
// Runs after a failed test as well; the optional call covers a mount that never returned.
afterEach(async () => {
  await m?.unmount();
  m = null;
});

// The search line on the red header bar it is made for.
const searchLine = (ar: boolean, found: string[]) => (
  <div style={{ background: "#E60000", padding: "8px 16px" }}>
    <SearchTextField<string>
      hint={ar ? "بحث" : "Search"}
      minLength={1}
      maxResults={10}
      itemLabel={(s) => s}
      fetch={async () => found}
      onSelected={() => {}}
      onClear={() => {}}
    />
  </div>
);

describe.each(["en", "ar"] as const)("fields and motion in %s", (locale) => {
  it("draws them", async () => {
    const ar = locale === "ar";
    // Month numbers in the Date constructor start at 0, so the date field shows 1 January 2000 in
    // local time.
    m = await mount(
      <div style={{ background: "#F5F5F5", paddingBottom: 8 }}>
        {searchLine(ar, [])}
        <KeyboardVisibilityPadding
          child={
            <CustomTextField
              title={ar ? "رقم الهاتف" : "Phone number"}
              hint="+20 1xx xxx xxxx"
              keyboardType="phone"
            />
          }
        />
        <CustomTextField
          title={ar ? "كلمة المرور" : "Password"}
          titleSpan
          titleSpanText=" *"
          titleSpanColor="#E60000"
          isPassword
          initialValue="secret"
          error={ar ? "كلمة المرور قصيرة" : "Password is too short"}
        />
        <CustomTextField
          title={ar ? "الاسم" : "Name"}
          editable={false}
          initialValue="Amr"
          innerPaddingVertical={16}
        />
        <CustomFormField
          title={ar ? "النوع" : "Gender"}
          enabled
          error=""
          hint={ar ? "اختر" : "Choose"}
          onChanged={() => {}}
          items={["Male", "Female"]}
        />
        <CustomDateField
          title={ar ? "تاريخ الميلاد" : "Date of birth"}
          enabled
          date={new Date(2000, 0, 1)}
          hint=""
          onChanged={() => {}}
        />
        <Shakeable
          errorText={ar ? "رمز خاطئ" : "Wrong PIN"}
          child={<div style={{ color: "#E60000", textAlign: "center" }}>{ar ? "رمز خاطئ" : "Wrong PIN"}</div>}
        />
        <JumpingDotsProgressIndicator />
        <div style={{ height: 160, overflow: "hidden" }}>
          <ErrorMessage message={ar ? "حدث خطأ" : "Something went wrong"} onRetry={() => {}} />
        </div>
      </div>,
      locale,
    );
    expect(m.container.querySelector("input[type=password]")).not.toBeNull();
    // Just one alert is expected, although the gender field also receives an empty error and
    // Shakeable an errorText.
    expect(m.container.querySelectorAll("[role=alert]").length).toBe(1);
    // KeyboardVisibilityPadding writes its tracked state into this attribute; in the closed state
    // its bottom padding is 0.
    expect(m.container.querySelector("[data-keyboard=closed]")).not.toBeNull();
    await shot(`fields-${locale}`);
    // Takes the first matching button in document order. The gender field stands before the date
    // field, so this works only while that field renders no button with the same attribute.
    await interact(() => m!.container.querySelector<HTMLButtonElement>("button[data-field-box]")!.click());
    // Searches the whole document, so the picker is found even if it is rendered outside the
    // mounted container.
    await until(() => document.querySelector("[data-date-picker]") !== null);
    await shot(`date-picker-${locale}`);
  });

  it("draws the suggestions under the search line and the disabled fields", async () => {
    const ar = locale === "ar";
    // The fetch callback ignores the typed text and returns this whole list. Etisalat contains no
    // "o", yet it is expected among the suggestions, so the test also relies on the answer being
    // shown unfiltered.
    const names = ar ? ["فودافون كاش", "اورنج مصر", "اتصالات مصر"] : ["Vodafone Cash", "Orange", "Etisalat"];
    m = await mount(
      <div style={{ background: "#F5F5F5", minHeight: 812 }}>
        {searchLine(ar, names)}
        <CustomFormField
          title={ar ? "النوع" : "Gender"}
          enabled={false}
          error={ar ? "النوع مطلوب" : "Gender is required"}
          hint={ar ? "اختر" : "Choose"}
          onChanged={() => {}}
          items={[]}
        />
        <CustomDateField
          title={ar ? "تاريخ الميلاد" : "Date of birth"}
          enabled={false}
          date={null}
          hint={ar ? "اختر التاريخ" : "Pick a date"}
          onChanged={() => {}}
        />
        <CustomTextField
          title={ar ? "ملاحظات" : "Notes"}
          maxLines={4}
          initialValue={ar ? "سطر أول\nسطر ثان" : "First line\nSecond line"}
        />
      </div>,
      locale,
    );
    const input = m.container.querySelector<HTMLInputElement>("[data-search-field] input")!;
    // React remembers the last value set through the input's own property and ignores an input
    // event that brings no change. Calling the prototype's setter bypasses that record, so the
    // event counts as typing. It has to bubble because React listens at the root. One character is
    // enough, as minLength is 1.
    await interact(() => {
      input.focus();
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      setter.call(input, ar ? "م" : "o");
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // Waits for one button per name, since the suggestions come from an asynchronous fetch.
    await until(() => document.querySelectorAll("[data-search-suggestions] button").length === 3);
    await shot(`search-${locale}`);
  });
});
