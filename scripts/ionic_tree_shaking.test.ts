import { resolve } from "node:path";
import { build, type Plugin, type Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { annotatePureFactories, ionicTreeShaking } from "./ionic_tree_shaking";

const root = resolve(import.meta.dirname, "..");

// A page that uses one Ionic component, built for production with or without the plugin.
async function buildOneComponentPage(plugins: Plugin[]): Promise<string> {
  const entry: Plugin = {
    name: "one-component-page",
    resolveId: (id) => (id === "page-entry" ? id : null),
    load: (id) =>
      id === "page-entry" ? 'import { IonBadge } from "@ionic/react";\nexport const used = IonBadge;' : null,
  };
  const output = (await build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [entry, ...plugins],
    build: {
      write: false,
      minify: false,
      rolldownOptions: { input: "page-entry", preserveEntrySignatures: "strict" },
    },
  })) as Rolldown.RolldownOutput;
  return output.output.map((file) => (file.type === "chunk" ? file.code : "")).join("\n");
}

const defined = (code: string, tag: string) => code.includes(`"${tag}",`);

describe("Ionic tree shaking", () => {
  it("keeps the Ionic component a page imports and drops the ones no module imports", async () => {
    const without = await buildOneComponentPage([]);
    const withPlugin = await buildOneComponentPage([ionicTreeShaking()]);
    // Without it every wrapped component is kept.
    expect(["ion-badge", "ion-datetime", "ion-modal"].filter((tag) => defined(without, tag))).toEqual([
      "ion-badge",
      "ion-datetime",
      "ion-modal",
    ]);
    expect(["ion-badge", "ion-datetime", "ion-modal"].filter((tag) => defined(withPlugin, tag))).toEqual([
      "ion-badge",
    ]);
    expect(withPlugin.length).toBeLessThan(without.length / 4);
  });

  it.each([
    [
      "a module-level context",
      "const A = React.createContext({});",
      "const A = /*@__PURE__*/ React.createContext({});",
    ],
    [
      "a module-level wrapper",
      "const IonNav = createForwardRef(X, 'IonNav');",
      "const IonNav = /*@__PURE__*/ createForwardRef(X, 'IonNav');",
    ],
    ["a memo", "const B = React.memo(({ a }) => a);", "const B = /*@__PURE__*/ React.memo(({ a }) => a);"],
    [
      "an element wrapper",
      "const C = createReactComponent('ion-nav');",
      "const C = /*@__PURE__*/ createReactComponent('ion-nav');",
    ],
    [
      "one already annotated",
      "const D = /*@__PURE__*/ createReactComponent('ion-tab');",
      "const D = /*@__PURE__*/ createReactComponent('ion-tab');",
    ],
    [
      "a call inside a function",
      "    const ref = React.createContext(null);",
      "    const ref = React.createContext(null);",
    ],
    ["another call", "const E = somethingElse(1);", "const E = somethingElse(1);"],
  ])("annotates %s as the code needs", (_name, code, expected) => {
    expect(annotatePureFactories(code)).toBe(expected);
  });
});
