/*
 * Drives the mounted search field in a browser through typing, picking a suggestion, losing the
 * focus and clearing. Each test mounts its own field into the shared `m`, which the `input` helper
 * reads, so mounting has to come before typing. Suggestions are looked up in the whole document,
 * because the field renders them into the body and not into the mounted container.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { setNamedEventServices } from "@/data/analytics/named_events";
import type { AnalyticsProperties } from "@/platform/analytics/analytics_port";
import { UnavailableNamedEvents } from "@/platform/analytics/unavailable_named_events";
import { interact, type Mounted, mount, until } from "./browser_harness";
import { SearchTextField } from "./search_text_field";

let m: Mounted | null = null;
// The event services stay set beyond a single test, so the recording ones are replaced here;
// otherwise a later pick would still log into an earlier test's list.
afterEach(async () => {
  await m?.unmount();
  m = null;
  setNamedEventServices(
    new UnavailableNamedEvents("Firebase Analytics"),
    new UnavailableNamedEvents("Facebook App Events"),
  );
});

const input = () => m!.container.querySelector<HTMLInputElement>("input")!;
const rows = () => [...document.querySelectorAll<HTMLButtonElement>("[data-search-suggestions] button")];

/**
 * Sets the text through the prototype's setter, because React tracks the value on the element
 * itself and ignores an input event whose value it already knows. The focus comes first, since
 * results are shown only while the field has it.
 */
function type(text: string): Promise<void> {
  return interact(() => {
    const el = input();
    el.focus();
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setter.call(el, text);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * More answers than the `maxResults` of 10 used below, so the cut is visible.
 */
const names = Array.from({ length: 25 }, (_, i) => `Service ${i + 1}`);

describe("SearchTextField", () => {
  it("lists the first ten matches under the field and picks one", async () => {
    const calls: string[] = [];
    const queries: string[] = [];
    const events: string[] = [];
    const service = (label: string) => ({
      available: true,
      // The label in front tells which service was called, so one list proves both the order and
      // the arguments.
      logEvent: async (name: string, p?: AnalyticsProperties) =>
        void events.push(`${label} ${name} ${p?.search}`),
    });
    setNamedEventServices(service("firebase"), service("facebook"));
    m = await mount(
      <div style={{ background: "#E60000", padding: 8 }}>
        <SearchTextField<string>
          hint="Search"
          minLength={1}
          maxResults={10}
          itemLabel={(s) => s}
          fetch={async (q) => {
            queries.push(q);
            return names;
          }}
          onSelected={(s) => calls.push(`selected ${s}`)}
          onClear={() => calls.push("clear")}
        />
      </div>,
    );
    await type("");
    expect(queries).toEqual([]);
    await type("ser");
    await until(() => rows().length > 0);
    expect(rows().map((r) => r.textContent)).toEqual(names.slice(0, 10));
    const field = m.container.querySelector("[data-search-field]")!.getBoundingClientRect();
    const list = document.querySelector("[data-search-suggestions]")!.getBoundingClientRect();
    // The list starts 8 under the field and takes its width; a precision of 0 accepts differences
    // below half a pixel.
    expect(list.top).toBeCloseTo(field.bottom + 8, 0);
    expect(list.width).toBeCloseTo(field.width, 0);
    await interact(() => rows()[2].click());
    await until(() => rows().length === 0);
    // Row index 2 is the third name. The selection is reported before the clear that follows every
    // pick.
    expect(calls).toEqual(["selected Service 3", "clear"]);
    expect(input().value).toBe("");
    expect(document.activeElement).not.toBe(input());
    // The field does not wait for its logging, so the test has to. The events carry the typed
    // `ser`, not the picked name.
    await until(() => events.length === 2);
    expect(events).toEqual(["firebase browse_service_list ser", "facebook browse_service_list ser"]);
  });

  it("shows nothing when the answer comes after the field lost the focus, and clears on the close icon", async () => {
    let release: (v: string[]) => void = () => {};
    let late: Promise<string[]> = Promise.resolve([]);
    const calls: string[] = [];
    m = await mount(
      <SearchTextField<string>
        hint="Search"
        minLength={1}
        maxResults={10}
        itemLabel={(s) => s}
        fetch={(q) => {
          if (q !== "late") return Promise.resolve(["a", "b"]);
          // Keeps the resolver outside the promise, so the test decides when this answer arrives:
          // here, after the blur.
          late = new Promise((r) => {
            release = r;
          });
          return late;
        }}
        onSelected={() => {}}
        onClear={() => calls.push("clear")}
      />,
    );
    await type("late");
    await interact(() => input().blur());
    release(names);
    // The field took the late answer first: it waited for the same promise before the test did.
    await act(() => late);
    expect(rows()).toEqual([]);
    // Typing focuses the field again, so this immediate answer of two items is listed.
    await type("ab");
    await until(() => rows().length === 2);
    await interact(() => m!.container.querySelector<HTMLButtonElement>("button[aria-label=Clear]")!.click());
    await until(() => rows().length === 0);
    expect(input().value).toBe("");
    expect(calls).toEqual(["clear"]);
  });
});
