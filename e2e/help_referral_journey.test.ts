/*
 * Walks a signed-in user through the referral page and the help pages, once in English and once in
 * Arabic. Both journeys start from a reset demo backend, open their page from the More tab and
 * check accessibility along the way. Button labels come from the app's own texts, while longer
 * content is compared with the words kept here. Results are confirmed outside the page too: in the
 * clipboard, the share log and the requests the backend recorded.
 */
import { expect, test } from "@playwright/test";
import { appTexts } from "./app_texts";
import { expectAccessible } from "./axe";
import { pressBack } from "./back_press";
import { recordedRequests, resetBackend } from "./demo_backend";
import { openFromMore } from "./more_tab";
import { recordShares, shares } from "./share_log";
import { openSignedIn } from "./signed_in";

test.beforeEach(async ({ request }) => {
  // The help journey expects exactly one recorded message, so one left by an earlier test would
  // break it.
  await resetBackend(request);
});

const words = {
  en: {
    invite: "Invite friends, earn 20 EGP",
    faq: "Frequently asked questions",
    terms: "Terms and Conditions",
  },
  ar: { invite: "ادعُ أصدقاءك واربح 20 جم", faq: "الأسئلة الشائعة", terms: "الشروط والأحكام" },
};

for (const locale of ["en", "ar"] as const) {
  test(`referral in ${locale}: the code shown, the link copied and shared once per tap`, async ({
    page,
    request,
    context,
  }) => {
    // The test reads the clipboard back itself, so it needs the read permission besides the write
    // one.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await recordShares(page);
    await openSignedIn(page, request, { locale });
    const texts = await appTexts(page, locale, ["copy", "share", "copiedToClipboard"] as const);
    await openFromMore(page, locale, "referral");
    const referral = page.locator("[data-page=ReferralPage]");
    await expect(referral).toContainText(words[locale].invite);
    const code = (await referral.locator(".referral-code-text").textContent()) ?? "";
    // Capitals followed by exactly four digits, as in ABC1234. Missing text became an empty string
    // and fails here, before the code is used to build the expected links.
    expect(code).toMatch(/^[A-Z]+\d{4}$/);
    await expectAccessible(page, "the referral page");

    // A pattern lets the button's name hold more than the label; the share button below must match
    // exactly.
    await referral.getByRole("button", { name: new RegExp(texts.copy) }).click();
    await expect(page.getByText(texts.copiedToClipboard)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `https://tovrin.example/invite/${code}`,
    );

    // Two quick clicks must leave a single entry in the share log; a second one would make the
    // lists differ.
    await referral.getByRole("button", { name: texts.share, exact: true }).dblclick();
    await expect
      .poll(() => shares(page))
      .toEqual([{ text: `https://tovrin.example/invite/${code}`, title: words[locale].invite }]);
    await pressBack(page);
    await expect(referral).toHaveCount(0);
  });

  test(`help in ${locale}: the questions in their frame, a message sent, and the terms`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { locale });
    const texts = await appTexts(page, locale, [
      "faq",
      "sendMessage",
      "send",
      "messageIsSent",
      "enterYourMessage",
      "termsConditions",
    ] as const);
    await openFromMore(page, locale, "help");
    const help = page.locator("[data-page=HelpPage]");
    await expect(help.getByRole("button", { name: texts.faq })).toBeVisible();
    await expectAccessible(page, "the help page");

    await help.getByRole("button", { name: texts.faq }).click();
    // The questions are a document of their own inside an iframe, which page locators do not
    // enter.
    await expect(page.frameLocator("[data-page=FaqPage] iframe").getByRole("heading")).toHaveText(
      words[locale].faq,
    );
    await expectAccessible(page, "the questions");
    await pressBack(page);

    await help.getByRole("button", { name: texts.sendMessage }).click();
    const form = page.locator("[data-page=SendMessagePage]");
    await form.getByRole("textbox").fill("The receipt of my last payment is late.");
    await expectAccessible(page, "the message page");
    await form.getByRole("button", { name: texts.send }).click();
    await expect(page.getByText(texts.messageIsSent)).toBeVisible();
    // The field is emptied after a successful send, so the same message is not left ready to go
    // again.
    await expect(form.getByRole("textbox")).toHaveValue("");
    // The helper's return type lists only the protocol, so the cast goes through unknown to reach
    // the message body.
    const sent = (await recordedRequests(request, "/NotificationServices/SendFeedback")) as unknown as {
      request: { message: string };
    }[];
    expect(sent.map((r) => r.request.message)).toEqual(["The receipt of my last payment is late."]);
    // One step back leaves the message page for help, the second leaves help for the More menu,
    // where the terms button is.
    await pressBack(page);
    await pressBack(page);

    await page
      .locator('[data-page="MoreMenu"]')
      .getByRole("button", { name: texts.termsConditions, exact: true })
      .click();
    await expect(page.locator("[data-page=TermsConditionsPage]")).toContainText(words[locale].terms);
    await expectAccessible(page, "the terms");
  });
}
