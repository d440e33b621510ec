import { resolve } from "node:path";
import { build, type Plugin, type Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { startChunks } from "./bundle_listing";
import {
  annotatePureFactories,
  componentWrappers,
  ionicTreeShaking,
  redirectWrapperImports,
} from "./ionic_tree_shaking";

const root = resolve(import.meta.dirname, "..");

// An app whose first screen shows a badge and whose lazily loaded page shows a date picker and a modal.
const app: Record<string, string> = {
  "app-entry": [
    'import { IonApp, IonBadge } from "@ionic/react";',
    "console.log(IonApp, IonBadge);",
    'document.onclick = () => import("app-page");',
  ].join("\n"),
  "app-page":
    'import { IonDatetime, IonModal } from "@ionic/react";\nexport const page = [IonDatetime, IonModal];',
};

/** The Ionic elements the first screen loads, and those that only the page's loading brings. */
async function elementsLoaded(plugins: Plugin[]): Promise<{ atStart: string[]; withPage: string[] }> {
  const sources: Plugin = {
    name: "app-sources",
    resolveId: (id) => (id in app ? id : null),
    load: (id) => app[id] ?? null,
  };
  // The project's configuration file stays out, so the plugins passed in are the only difference
  // between two builds. Without minifying, the tag strings searched for below keep their form.
  const output = (await build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [sources, ...plugins],
    build: { write: false, minify: false, rolldownOptions: { input: "app-entry" } },
  })) as Rolldown.RolldownOutput;
  const chunks = output.output.filter((file): file is Rolldown.OutputChunk => file.type === "chunk");
  const atStart = startChunks(chunks);
  // Comparing by identity works because `startChunks` returns the same chunk objects it was given.
  const page = chunks.filter((chunk) => !atStart.includes(chunk));
  // Nothing in the app imports `ion-segment`, so it shows whether unused components are dropped.
  // Results follow the order of this list, not that of the chunks.
  const tags = ["ion-app", "ion-badge", "ion-datetime", "ion-modal", "ion-segment"];
  // The closing quote and comma are part of the search, so a longer tag that merely begins with
  // the same name does not count.
  const defined = (some: Rolldown.OutputChunk[]) =>
    tags.filter((tag) => some.some((chunk) => chunk.code.includes(`"${tag}",`)));
  return { atStart: defined(atStart), withPage: defined(page) };
}

describe("Ionic in the production build", () => {
  it("loads each component with the code that imports it and drops those nothing imports", async () => {
    // Without the plugin the first screen carries every component.
    expect(await elementsLoaded([])).toEqual({
      atStart: ["ion-app", "ion-badge", "ion-datetime", "ion-modal", "ion-segment"],
      withPage: [],
    });
    // The modal is among @ionic/react's own wrappers that stay in its one module, so it comes with it.
    expect(await elementsLoaded([ionicTreeShaking()])).toEqual({
      atStart: ["ion-app", "ion-badge", "ion-modal"],
      withPage: ["ion-datetime"],
    });
  });

  it("makes a module for each plain wrapper of the pinned @ionic/react, with the imports it names", async () => {
    const { readFileSync } = await import("node:fs");
    const { createRequire } = await import("node:module");
    // Resolves the package from this directory, as the plugin does.
    const wrappers = componentWrappers(
      readFileSync(createRequire(import.meta.url).resolve("@ionic/react"), "utf8"),
    );
    expect(wrappers.size).toBeGreaterThan(60);
    // `IonPage` is not made by `createComponent`, so it must stay in the package's one module.
    expect(wrappers.has("IonPage")).toBe(false);
    // With the empty fallback, a missing wrapper fails the text checks below.
    const segment = wrappers.get("IonSegment") ?? "";
    expect(segment).toMatch(/^import React from "react";/);
    expect(segment).toContain('from "@ionic/core/components/ion-segment.js";');
    expect(segment).toContain("export const IonSegment = /*@__PURE__*/ createComponent({");
  });

  // The expected text is exact, newlines included. The declaration over three lines holds two
  // newlines, so its one-line replacement gets two appended, and the newline before `use()` makes
  // the third. Null means that nothing was redirected.
  it.each([
    [
      "plain wrappers from their own modules, the rest from @ionic/react",
      'import { IonPage, IonSegment as Segment } from "@ionic/react";\nuse();',
      'import { IonSegment as Segment } from "virtual:ionic-react/IonSegment"; import { IonPage } from "@ionic/react";\nuse();',
    ],
    [
      "a declaration over several lines, its lines kept",
      'import {\n  IonBadge,\n} from "@ionic/react";\nuse();',
      'import { IonBadge as IonBadge } from "virtual:ionic-react/IonBadge";\n\n\nuse();',
    ],
    ["nothing of a module without plain wrappers", 'import { IonPage } from "@ionic/react";', null],
    ["nothing of a module that does not import Ionic", 'import { useState } from "react";', null],
  ])("redirects %s", (_name, code, expected) => {
    expect(redirectWrapperImports(code, new Set(["IonBadge", "IonSegment"]))).toBe(expected);
  });

  // The factory pattern is anchored to the start of a line, so the indented call inside a function
  // stays as it is. It also wants the factory's name straight after the equals sign, so an
  // annotated call does not get a second annotation. Only a class with a superclass is wrapped.
  it.each([
    [
      "a module-level context",
      "const A = React.createContext({});",
      "const A = /*@__PURE__*/ React.createContext({});",
    ],
    [
      "a module-level wrapper",
      "const B = createForwardRef(X, 'B');",
      "const B = /*@__PURE__*/ createForwardRef(X, 'B');",
    ],
    ["a memo", "const C = React.memo(() => null);", "const C = /*@__PURE__*/ React.memo(() => null);"],
    [
      "an element wrapper",
      "const D = createReactComponent('ion-nav');",
      "const D = /*@__PURE__*/ createReactComponent('ion-nav');",
    ],
    [
      "one already annotated",
      "const E = /*@__PURE__*/ createReactComponent('ion-tab');",
      "const E = /*@__PURE__*/ createReactComponent('ion-tab');",
    ],
    [
      "a call inside a function",
      "function f() {\n  const ref = React.createContext(null);\n}",
      "function f() {\n  const ref = React.createContext(null);\n}",
    ],
    ["another call", "const F = somethingElse(1);", "const F = somethingElse(1);"],
    [
      "a class that extends another",
      "class G extends React.Component {\n  x() {}\n}",
      "const G = /*@__PURE__*/ (() => class G extends React.Component {\n  x() {}\n})();",
    ],
    ["a class of its own", "class H {}", "class H {}"],
  ])("annotates %s as the code needs", (_name, code, expected) => {
    expect(annotatePureFactories(code)).toBe(expected);
  });
});
