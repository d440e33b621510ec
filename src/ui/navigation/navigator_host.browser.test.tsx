/*
 * Mounts a navigator for every test and checks through the DOM what the host does with stacked
 * entries: a covered page keeps its state, a guard can hold a back press, and what lies under the
 * top entry is inert. Stack changes run inside `act` and are followed by a settle, so the
 * assertions read the DOM after the change has rendered.
 */
import { act, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Harness, mountNavigator } from "./nav_test_harness";
import { usePopGuard } from "./navigator_host";

let h: Harness;
beforeEach(async () => {
  h = await mountNavigator("en");
});
afterEach(() => h.unmount());

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-counter onClick={() => setCount((c) => c + 1)}>
      {count}
    </button>
  );
}

function Guarded({ allow }: { allow: { value: boolean } }) {
  // The guard reads `allow.value` at each press, so a test changes the answer by mutating the
  // object, without a new render.
  usePopGuard(() => allow.value);
  return <div data-page="guarded">guarded</div>;
}

const press = async () => {
  await act(async () => void (await h.back.onBackPressed()));
  await h.settle();
};

describe("the navigator host", () => {
  it("keeps a covered page's state while another page is on top", async () => {
    await act(async () => void h.router.root.push({ element: <Counter /> }));
    await h.settle();
    const counter = () => document.querySelector<HTMLButtonElement>("[data-counter]")!;
    await act(async () => counter().click());
    await act(async () => counter().click());
    await act(async () => void h.router.root.push({ element: <div data-page="cover">cover</div> }));
    await h.settle();
    // The cover is now the last entry of kind page, so the counter's index lies below it and its
    // wrapper gets the class.
    expect(counter().closest(".nav-entry")!.classList.contains("nav-covered")).toBe(true);
    await act(async () => void h.router.pop());
    await h.settle();
    // A remounted counter would start again at 0; 2 shows that the same instance came back.
    expect(counter().textContent).toBe("2");
  });

  it("asks a page's guard on a back press, and pops once it agrees", async () => {
    const allow = { value: false };
    await act(async () => void h.router.root.push({ element: <Guarded allow={allow} /> }));
    await h.settle();
    await press();
    expect(document.querySelector('[data-page="guarded"]')).not.toBeNull();
    allow.value = true;
    await press();
    expect(document.querySelector('[data-page="guarded"]')).toBeNull();
  });

  it("makes everything under the top entry inert", async () => {
    await act(
      async () => void h.router.root.pushModal({ element: <div data-page="sheet">sheet</div> }, true),
    );
    await h.settle();
    const entries = [...document.querySelectorAll<HTMLElement>(".nav-entry")];
    // With two entries, index 0 is below the last index, 1, and is blocked; the sheet at index 1
    // is not.
    expect(entries.map((e) => e.inert)).toEqual([true, false]);
    // A modal leaves the page beneath visible.
    expect(entries[0].classList.contains("nav-covered")).toBe(false);
    await act(async () => void h.router.pop());
    await h.settle();
    expect(document.querySelector('[data-page="sheet"]')).toBeNull();
  });
});
