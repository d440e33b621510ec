/*
 * Mounts SandboxedHtml in a real browser and checks the height messages from the framed document
 * and what the frame keeps apart from the app. The frame starts at height 0, so the tests wait for
 * a nonzero or exact height before going on: only then has a report been accepted. The mounted
 * view is left in m for the cleanup to unmount.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Mounted, mount, until } from "./browser_harness";
import { SandboxedHtml } from "./sandboxed_html";

let m: Mounted | null = null;
afterEach(async () => {
  await m?.unmount();
  m = null;
  localStorage.removeItem("framed-owned");
});

const frame = () => document.querySelector<HTMLIFrameElement>("[data-sandboxed-html]")!;

describe("SandboxedHtml", () => {
  it("takes the height its document reports, with the document's own style elements applied", async () => {
    const heights: number[] = [];
    m = await mount(
      <SandboxedHtml
        title="Receipt"
        html="<style>body{margin:0}.tall{height:321px}</style><div class='tall'>Receipt 42</div>"
        onHeight={(h) => heights.push(h)}
      />,
    );
    expect(frame().getAttribute("sandbox")).toBe("allow-scripts");
    // With the margin at 0 the body is exactly as tall as its 321px child, so this height shows
    // that both style rules applied.
    await until(() => frame().getBoundingClientRect().height === 321);
    expect(heights.at(-1)).toBe(321);
  });

  it("keeps a hostile document away from the app's window, storage and address", async () => {
    const address = location.href;
    const marker = document.createElement("p");
    marker.id = "app-marker";
    marker.textContent = "app";
    document.body.appendChild(marker);
    // Each access to the app has its own try, so one that throws would not keep the later ones
    // from running.
    m = await mount(
      <SandboxedHtml
        title="Receipt"
        html={
          "<div style='height:50px'>x</div><script>" +
          "try{parent.document.getElementById('app-marker').textContent='owned'}catch(e){}" +
          "try{parent.localStorage.setItem('framed-owned','1')}catch(e){}" +
          "try{localStorage.setItem('framed-owned','1')}catch(e){}" +
          "try{top.location.href='https://example.invalid/'}catch(e){}" +
          "parent.postMessage({type:'frame-height',height:5000},'*')" +
          "</script>"
        }
      />,
    );
    await until(() => frame().getBoundingClientRect().height > 0);
    expect(marker.textContent).toBe("app");
    expect(localStorage.getItem("framed-owned")).toBeNull();
    expect(location.href).toBe(address);
    // The document's own script never ran, so the height is the measured one.
    expect(frame().getBoundingClientRect().height).toBeLessThan(5000);
    marker.remove();
  });

  it("ignores height reports from any window but its frame's", async () => {
    m = await mount(<SandboxedHtml title="Receipt" html="<p>short</p>" />);
    await until(() => frame().getBoundingClientRect().height > 0);
    const measured = frame().getBoundingClientRect().height;
    // This comes from the test's own window, so event.source is not the frame's contentWindow and
    // the well-formed 900 is dropped.
    window.postMessage({ type: "frame-height", height: 900 }, "*");
    // A dropped message changes nothing that could be waited for, so a short pause gives it time
    // to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(frame().getBoundingClientRect().height).toBe(measured);
  });
});
