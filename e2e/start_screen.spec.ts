/*
 * Loads the start page under a scripted reply and again after a backend reset, checks that the
 * probe's text follows each, then checks the recorded calls' protocol.
 */
import { expect, test } from "@playwright/test";
import { recordedRequests, resetBackend, script } from "./demo_backend";

const mainAdvertisement = "/AdService/GetMainAdvertisement";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("the start screen in a phone viewport gets the payment service's answer over gRPC-web", async ({
  page,
  request,
}) => {
  // A scripted status shows that the text on screen is the live reply, not a placeholder.
  await script(request, mainAdvertisement, [{ kind: "reply", header: { status: "OUTDATED_SERVICE" } }], true);
  await page.goto("/");
  // The size comes from `viewport` in playwright.config.ts; change both together.
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  const probe = page.getByTestId("demo-probe");
  await expect(probe).toHaveText("Payment service answered: OUTDATED_SERVICE");

  // Must come before the reload, which would otherwise still expect SUCCESS under the scripted
  // status.
  await resetBackend(request);
  await page.reload();
  await expect(probe).toHaveText("Payment service answered: SUCCESS");
  await expect(probe).toHaveAttribute("data-state", "answered");

  const calls = await recordedRequests(request, mainAdvertisement);
  // With no recorded calls, the filter below would yield [] and pass without checking anything.
  expect(calls.length).toBeGreaterThan(0);
  expect(calls.filter((call) => call.protocol !== "grpc-web")).toEqual([]);
});
