import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { type Plugin, parseAst } from "vite";

// Ionic's custom-element modules only declare a class and export the function that registers it, and
// @ionic/react wraps each at module level with factory calls free of side effects, but neither says so to
// the bundler; and @ionic/react is one module that imports every component, so a component that any page
// used was loaded with the first screen. The production build therefore
// - marks the element modules free of side effects and @ionic/react's module-level factories pure, so a
//   component no module imports falls away;
// - gives each plain component wrapper of @ionic/react (one made by `createComponent`) a module of its own,
//   built from @ionic/react's own code, and points the app's imports of it there, so a component loads with
//   the chunk of the pages that use it. The rest of @ionic/react (the app frame, pages, overlays, buttons
//   that route) stays in its one module.

const coreComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/;
const reactBindings = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
// A wrapper made at module level, `const IonPage = createForwardRef(...)`, that lacks the annotation.
const moduleLevelFactory =
  /^((?:const|let|var) [\w$]+ = )(React\.createContext|React\.memo|createForwardRef|createReactComponent)\(/gm;
const wrapperPrefix = "virtual:ionic-react/";

type Node = { type: string; start: number; end: number; [key: string]: unknown };
type Specifier = Node & { imported?: { name?: string; value?: string }; local: { name: string } };
type Declaration = Node & { source: { value: string }; specifiers: Specifier[]; importKind?: string };

const specifierName = (s: Specifier) => s.imported?.name ?? s.imported?.value ?? s.local.name;

/**
 * Marks what @ionic/react declares at module level as free of side effects, so unused wrappers can be
 * dropped: its factory calls get the pure annotation, and a class that extends another (which the bundler
 * keeps, as reading `React.Component` might run code) becomes a pure call that returns the same class.
 */
export function annotatePureFactories(code: string): string {
  const edits: { at: number; text: string }[] = [];
  for (const node of parseAst(code).body as unknown as Node[]) {
    if (node.type !== "ClassDeclaration" || node.superClass === null) continue;
    const name = (node.id as Node & { name: string }).name;
    edits.push(
      { at: node.end, text: ")();" },
      { at: node.start, text: `const ${name} = /*@__PURE__*/ (() => ` },
    );
  }
  let out = code;
  for (const edit of edits.sort((a, b) => b.at - a.at))
    out = out.slice(0, edit.at) + edit.text + out.slice(edit.at);
  return out.replace(moduleLevelFactory, "$1/*@__PURE__*/ $2(");
}

/**
 * The code of a module of its own for each plain component wrapper of @ionic/react, by exported name: the
 * wrapper's declaration with the imports it names.
 */
export function componentWrappers(bindingsCode: string): Map<string, string> {
  const body = parseAst(bindingsCode).body as unknown as Node[];
  const importOf = new Map<string, string>();
  for (const node of body) {
    if (node.type !== "ImportDeclaration") continue;
    const declaration = node as Declaration;
    for (const s of declaration.specifiers) {
      if (s.type !== "ImportSpecifier") continue;
      const name = specifierName(s);
      const binding = name === s.local.name ? name : `${name} as ${s.local.name}`;
      importOf.set(s.local.name, `import { ${binding} } from ${JSON.stringify(declaration.source.value)};`);
    }
  }
  const wrappers = new Map<string, string>();
  for (const node of body) {
    if (node.type !== "VariableDeclaration") continue;
    const [declarator] = node.declarations as Node[];
    const init = declarator.init as Node & { callee: { name?: string }; arguments: Node[] };
    const options =
      init?.type === "CallExpression" && init.callee.name === "createComponent" && init.arguments[0];
    if (!options || options.type !== "ObjectExpression") continue;
    const named = (
      options.properties as (Node & { key: { name: string }; value: Node & { name?: string } })[]
    )
      .filter((p) => p.value.type === "Identifier")
      .map((p) => p.value.name as string)
      .filter((local) => local !== "React");
    const imports = ["createComponent", ...named].map((local) => importOf.get(local));
    if (imports.some((line) => line === undefined)) continue;
    const name = (declarator.id as Node & { name: string }).name;
    wrappers.set(
      name,
      ['import React from "react";', ...imports, `export ${bindingsCode.slice(node.start, node.end)}`].join(
        "\n",
      ),
    );
  }
  return wrappers;
}

/**
 * Points the imports of the named wrappers at their own modules; the other names stay with
 * "@ionic/react". Lines are kept, so the module's source map still holds.
 */
export function redirectWrapperImports(code: string, wrappers: ReadonlySet<string>): string | null {
  if (!code.includes("@ionic/react")) return null;
  const edits: { start: number; end: number; text: string }[] = [];
  for (const node of parseAst(code).body as unknown as Node[]) {
    const declaration = node as Declaration;
    if (node.type !== "ImportDeclaration" || declaration.source.value !== "@ionic/react") continue;
    if (declaration.importKind === "type") continue;
    const own = declaration.specifiers.filter(
      (s) => s.type === "ImportSpecifier" && wrappers.has(specifierName(s)),
    );
    if (own.length === 0) continue;
    const rest = declaration.specifiers.filter((s) => !own.includes(s));
    const lines = own.map(
      (s) => `import { ${specifierName(s)} as ${s.local.name} } from "${wrapperPrefix}${specifierName(s)}";`,
    );
    if (rest.length > 0) {
      lines.push(`import { ${rest.map((s) => code.slice(s.start, s.end)).join(", ")} } from "@ionic/react";`);
    }
    const newlines = code.slice(node.start, node.end).split("\n").length - 1;
    edits.push({ start: node.start, end: node.end, text: lines.join(" ") + "\n".repeat(newlines) });
  }
  if (edits.length === 0) return null;
  let out = code;
  for (const edit of edits.reverse()) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
  return out;
}

/** Lets the production build load each Ionic component with the code that imports it, and no other. */
export function ionicTreeShaking(): Plugin {
  const bindingsFile = createRequire(import.meta.url).resolve("@ionic/react");
  let wrappers: Map<string, string> | undefined;
  const load = () => {
    wrappers ??= componentWrappers(readFileSync(bindingsFile, "utf8"));
    return wrappers;
  };
  return {
    name: "ionic-tree-shaking",
    apply: "build",
    resolveId(source) {
      return source.startsWith(wrapperPrefix) ? `\0${source}` : null;
    },
    load(id) {
      return id.startsWith(`\0${wrapperPrefix}`)
        ? (load().get(id.slice(wrapperPrefix.length + 1)) ?? null)
        : null;
    },
    transform(code, id) {
      if (coreComponent.test(id)) return { code, map: null, moduleSideEffects: false };
      if (reactBindings.test(id)) return { code: annotatePureFactories(code), map: null };
      if (id.includes("node_modules") || id.startsWith("\0")) return null;
      const redirected = redirectWrapperImports(code, new Set(load().keys()));
      return redirected === null ? null : { code: redirected, map: null };
    },
  };
}
