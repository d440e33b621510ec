/*
 * Exercises the navigation classes with plain strings as entry content, so nothing is rendered.
 * Stack changes take effect at once and can be checked directly after a call, while results arrive
 * through the promise that `push` returned, and guarded pops must be awaited. The back-press tests
 * combine both classes: a root stack whose page hosts a set of tab stacks.
 */
import { describe, expect, it } from "vitest";
import { handleBackPress, innermostStack, StackNavigator, TabsNavigator } from "./navigator";

/**
 * Bottom entry first, so the last name is the visible one.
 */
const names = (stack: StackNavigator<string>) => stack.entries.map((e) => e.content);

describe("StackNavigator", () => {
  it("resolves a push with the result its page is popped with, and keeps covered pages", async () => {
    const stack = new StackNavigator(["home"]);
    const home = stack.top!;
    const result = stack.push<{ paid: boolean }>("bank");
    expect(names(stack)).toEqual(["home", "bank"]);
    // A covered page stays unfinished; `removed` turns true only once `finish` has run for the
    // entry.
    expect(home.removed).toBe(false);
    stack.pop({ paid: true });
    await expect(result).resolves.toEqual({ paid: true });
    expect(names(stack)).toEqual(["home"]);
    expect(stack.top).toBe(home);
  });

  // Each action starts from "a" with "b" pushed on it. `replace` and `popUntilRoot` keep the "a"
  // entry, while the other two drop it as well; in all four, whoever awaits "b" must be released,
  // or that code would hang.
  it.each([
    ["replace", (s: StackNavigator<string>) => s.replace("x"), ["a", "x"]],
    ["replaceAll", (s: StackNavigator<string>) => s.replaceAll(["login"]), ["login"]],
    ["pushAndRemoveAll", (s: StackNavigator<string>) => s.pushAndRemoveAll("home"), ["home"]],
    ["popUntilRoot", (s: StackNavigator<string>) => s.popUntilRoot(), ["a"]],
  ])("%s removes covered pushes and resolves them with undefined", async (_name, act, expected) => {
    const stack = new StackNavigator(["a"]);
    const pushed = stack.push("b");
    act(stack);
    expect(names(stack)).toEqual(expected);
    await expect(pushed).resolves.toBeUndefined();
  });

  it("never pops its last entry", () => {
    const stack = new StackNavigator(["only"]);
    expect(stack.canPop()).toBe(false);
    expect(stack.pop("x")).toBe(false);
    expect(names(stack)).toEqual(["only"]);
  });

  it("tells listeners about every change", () => {
    const stack = new StackNavigator(["a"]);
    let calls = 0;
    const off = stack.subscribe(() => calls++);
    stack.push("b");
    stack.replace("c");
    stack.pop();
    off();
    stack.push("d");
    // The push, the replace and the pop count once each, although a replace both removes and adds
    // an entry. The push of "d" comes after unsubscribing and is not counted.
    expect(calls).toBe(3);
  });

  it("maybePop asks the page's guards; a refusal keeps the page and counts as handled", async () => {
    const stack = new StackNavigator(["a"]);
    void stack.push("b");
    let allow = false;
    const asked: string[] = [];
    stack.top!.addGuard(() => {
      asked.push("outer");
      return true;
    });
    const remove = stack.top!.addGuard(async () => {
      asked.push("inner");
      return allow;
    });
    // True means that the press was handled, not that the page left, so the stack has to be
    // checked separately.
    await expect(stack.maybePop()).resolves.toBe(true);
    expect(names(stack)).toEqual(["a", "b"]);
    // Guards run latest first and stop at a refusal, so the outer one is not asked.
    expect(asked).toEqual(["inner"]);
    allow = true;
    // With the inner guard unregistered only the outer one is left, and it agrees, so the next
    // press pops "b".
    remove();
    await stack.maybePop();
    expect(names(stack)).toEqual(["a"]);
    await expect(stack.maybePop()).resolves.toBe(false);
  });

  it("closes a modal on pop whatever its dismissible flag, and on maybePop only when dismissible", async () => {
    const stack = new StackNavigator(["page"]);
    const fixed = stack.pushModal("fixed dialog", false);
    await stack.maybePop();
    expect(names(stack)).toEqual(["page", "fixed dialog"]);
    stack.pop("closed");
    await expect(fixed).resolves.toBe("closed");

    const loose = stack.pushModal("sheet", true);
    await stack.maybePop();
    await expect(loose).resolves.toBeUndefined();
    expect(names(stack)).toEqual(["page"]);
  });

  it("removes an entry that is no longer on top", async () => {
    const stack = new StackNavigator(["page"]);
    const dialog = stack.pushModal("dialog", false);
    const entry = stack.top!;
    void stack.push("covering");
    // The dialog sits in the middle of the stack here. Its first removal settles the promise with
    // 1; the second finds no such entry, returns false and cannot change that result.
    expect(stack.remove(entry, 1)).toBe(true);
    expect(stack.remove(entry, 2)).toBe(false);
    await expect(dialog).resolves.toBe(1);
    expect(names(stack)).toEqual(["page", "covering"]);
  });
});

describe("TabsNavigator", () => {
  it("keeps each tab's stack while another tab is active", () => {
    const tabs = new TabsNavigator(["dashboard", "services", "saved", "more"], 2);
    expect(tabs.activeIndex).toBe(2);
    void tabs.active.push("bundle");
    tabs.setActiveIndex(0);
    void tabs.active.push("service");
    tabs.setActiveIndex(2);
    expect(names(tabs.active)).toEqual(["saved", "bundle"]);
    expect(names(tabs.stacks[0])).toEqual(["dashboard", "service"]);
  });

  // The fallback is the first tab, not the nearest one: 4 with four tabs gives 0, not 3. Fractions
  // and NaN fail the integer check.
  it.each([-1, 4, 1.5, Number.NaN])("an index outside the tabs (%s) selects the first", (index) => {
    expect(new TabsNavigator(["a", "b", "c", "d"], index).activeIndex).toBe(0);
  });

  it("fires listeners only on a real change of tab", () => {
    const tabs = new TabsNavigator(["a", "b"]);
    const seen: number[] = [];
    tabs.subscribe(() => seen.push(tabs.activeIndex));
    tabs.setActiveIndex(0);
    tabs.setActiveIndex(1);
    tabs.setActiveIndex(1);
    expect(seen).toEqual([1]);
  });
});

describe("handleBackPress", () => {
  // The tabs hang on the root's top entry, because that is where `activeStacks` looks when it
  // follows a back press inwards.
  const withHome = () => {
    const root = new StackNavigator(["home"]);
    const tabs = new TabsNavigator(["dashboard", "services", "saved", "more"]);
    root.top!.tabs = tabs;
    return { root, tabs };
  };
  const idle = () => false;

  it("is swallowed while the busy overlay shows", async () => {
    const { root } = withHome();
    void root.push("page");
    // The overlay is asked before anything else, so the press is reported as used and neither
    // guards nor stacks are touched.
    await expect(handleBackPress(root, () => true)).resolves.toBe(true);
    expect(names(root)).toEqual(["home", "page"]);
  });

  it("pops a page inside the active tab before anything on the root", async () => {
    const { root, tabs } = withHome();
    void tabs.active.push("service");
    expect(innermostStack(root)).toBe(tabs.active);
    await expect(handleBackPress(root, idle)).resolves.toBe(true);
    expect(names(tabs.active)).toEqual(["dashboard"]);
    expect(names(root)).toEqual(["home"]);
  });

  it("runs the host page's guard too, so Home can keep a press on a tab page", async () => {
    const { root, tabs } = withHome();
    void tabs.active.push("service");
    // The guard belongs to Home, not to the page that would be popped. Every page on the active
    // path must agree before the innermost stack pops, so this refusal keeps "service" open.
    root.top!.addGuard(() => false);
    await expect(handleBackPress(root, idle)).resolves.toBe(true);
    expect(names(tabs.active)).toEqual(["dashboard", "service"]);
  });

  it("answers false at the bottom of everything, once the guards agree", async () => {
    const { root } = withHome();
    // Home and the dashboard are each the last entry of their stack, so neither can pop and the
    // caller decides about leaving.
    await expect(handleBackPress(root, idle)).resolves.toBe(false);
  });

  it("closes a dismissible modal above Home and leaves a fixed one", async () => {
    const { root, tabs } = withHome();
    void tabs.active.push("service");
    void root.pushModal("fixed", false);
    // A modal on top is handled by the root alone, so the tab page beneath is not popped even when
    // the modal refuses to close.
    await handleBackPress(root, idle);
    expect(names(root)).toEqual(["home", "fixed"]);
    root.pop();
    void root.pushModal("sheet", true);
    await handleBackPress(root, idle);
    expect(names(root)).toEqual(["home"]);
    expect(names(tabs.active)).toEqual(["dashboard", "service"]);
  });

  it("skips the tabs of a page covered by a root page", async () => {
    const { root, tabs } = withHome();
    void tabs.active.push("service");
    void root.push("settings");
    // "settings" hosts no tabs, so the active path is the root stack only and the press pops it,
    // leaving "service" in the covered tab.
    await handleBackPress(root, idle);
    expect(names(root)).toEqual(["home"]);
    expect(names(tabs.active)).toEqual(["dashboard", "service"]);
  });
});
