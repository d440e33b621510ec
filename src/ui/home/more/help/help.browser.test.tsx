/*
 * Mounts the help pages in a browser through the page harness and drives them by tapping and
 * typing. Each test goes through `open`, which replaces the server calls and the link port with
 * fakes and waits until the page is in the document. Results are then read from the DOM, the
 * router's top entry, or the toasts and handled failures that the fake services record. The
 * mounted page is shared through one variable, which is cleared after each test.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import {
  FaqRoute,
  HelpRoute,
  type PageRouteInfo,
  SendMessageRoute,
  TermsConditionsRoute,
} from "@/app_router";
import type { AppLocale } from "@/gen_l10n/app_localizations";
import { failedResult, okResult } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { buttonWithText, eventually, q, tap } from "@/ui/page/page_testing";
import type { GrpcAction } from "@/util/grpcAction";

let mounted: MountedPage | null = null;
// Unmounting here, and not at the end of a test, also removes the page when an assertion has
// failed.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const button = (name: string) => buttonWithText(name);
/**
 * Null when nothing is mounted or when the top entry is an element and not a route.
 */
const topRoute = () => {
  const content = mounted?.router.root.top?.content;
  return content && "route" in content ? content.route.routeName : null;
};

async function open(route: PageRouteInfo, grpc: Partial<GrpcAction> = {}, locale: AppLocale = "en") {
  // Stands in for the platform's link opener: it records the address and reports success, so no
  // dialer is started.
  const links = {
    open: async (url: URL) => {
      opened.push(url.href);
      return true;
    },
  };
  mounted = await mountPage(route, {
    services: { grpc, ports: { links } },
    below: [{ element: "more" }],
    locale,
  });
  // The page marker is derived from the route name: "FaqRoute" gives "FaqPage". A page whose
  // data-page does not follow this pattern would make the wait below fail.
  const name = `${route.routeName.replace(/Route$/, "")}Page`;
  await eventually(() => q(`[data-page=${name}]`) !== null);
  return mounted;
}
/**
 * Declared after `open` but set before any test runs, which is when `open` first uses it.
 */
const opened: string[] = [];

describe("the help page", () => {
  it.each([
    ["FAQ", "FaqRoute"],
    ["Send Message", "SendMessageRoute"],
  ])("opens %s", async (entry, route) => {
    await open(new HelpRoute());
    await tap(button(entry));
    expect(topRoute()).toBe(route);
  });

  it("calls the hotline through the dialer's link", async () => {
    // The array outlives a single test, so it is emptied before the count is checked.
    opened.length = 0;
    await open(new HelpRoute());
    await tap(button("Call Us"));
    await eventually(() => opened.length === 1);
    expect(opened[0]).toMatch(/^tel:\/\/\+?\d+$/);
    expect(topRoute()).toBe("HelpRoute");
  });
});

describe("the message page", () => {
  const field = () => q("[data-page=SendMessagePage] textarea") as HTMLTextAreaElement;
  const type = (text: string) =>
    act(async () => {
      // React keeps track of the value set through the element itself. Calling the prototype's own
      // setter goes around that, so the input event that follows is seen as a change and the
      // page's state is updated.
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
      setter.call(field(), text);
      field().dispatchEvent(new Event("input", { bubbles: true }));
    });

  it("refuses fewer than 10 characters, sends 10 and empties the field", async () => {
    const sent: string[] = [];
    const page = await open(new SendMessageRoute(), {
      sendFeedback: async (message) => {
        sent.push(message);
        return okResult();
      },
    });
    await type("123456789");
    await tap(button("Send"));
    expect(q("[data-page=SendMessagePage]")?.textContent).toContain(
      "Message is too short! length must be at least 10 characters long",
    );
    expect(sent).toEqual([]);

    // Ten spaces are enough: the length is counted without trimming, and the text is sent exactly
    // as typed.
    await type("          ");
    await tap(button("Send"));
    await eventually(() => page.services.toasts.length === 1);
    expect(sent).toEqual(["          "]);
    expect(page.services.toasts).toEqual(["Message is sent"]);
    expect(field().value).toBe("");
  });

  it("keeps the message when sending fails", async () => {
    const page = await open(new SendMessageRoute(), {
      sendFeedback: async () => failedResult(Header_Status.ERROR, "Try later"),
    });
    await type("Please call me back");
    await tap(button("Send"));
    // The failure is expected among the handled results and not as a toast, and the text stays in
    // the field so that the user can send it again.
    await eventually(() => page.services.handled.length === 1);
    expect(field().value).toBe("Please call me back");
    expect(page.services.toasts).toEqual([]);
  });
});

describe("the questions and the terms", () => {
  it.each([
    ["en", "Frequently asked questions"],
    ["ar", "الأسئلة الشائعة"],
  ] as const)("show the %s questions in the sandboxed frame", async (locale, heading) => {
    await open(new FaqRoute(), {}, locale);
    await eventually(() => q("[data-page=FaqPage] iframe") !== null);
    const frame = q("[data-page=FaqPage] iframe") as HTMLIFrameElement;
    // The exact value matters: scripts may run, but without allow-same-origin the frame gets an
    // opaque origin and cannot reach the application's document or storage.
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
    expect(frame.srcdoc).toContain(heading);
  });

  it.each([
    ["en", "Terms and Conditions of the Tovrin Application"],
    ["ar", "الشروط"],
  ] as const)("show the %s terms", async (locale, text) => {
    await open(new TermsConditionsRoute(), {}, locale);
    // The text is not there as soon as the page is, so the test waits for its element before
    // reading it.
    await eventually(() => q("[data-page=TermsConditionsPage] .terms-text") !== null);
    expect(q("[data-page=TermsConditionsPage] .terms-text")?.textContent).toContain(text);
  });
});
