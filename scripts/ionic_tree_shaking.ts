import type { Plugin } from "vite";

// Ionic's custom-element modules only declare a class and export the function that registers it, and
// @ionic/react wraps each one at module level with factory calls that are free of side effects, but neither
// says so to the bundler: importing one component from "@ionic/react" kept every component. With both
// stated, the build keeps the components that some module imports and the rest fall away.

const coreComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;
const reactBindings = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
// A wrapper made at module level, `const IonPage = createForwardRef(...)`, that lacks the annotation.
const moduleLevelFactory =
  /^((?:const|let|var) [\w$]+ = )(React\.createContext|React\.memo|createForwardRef|createReactComponent)\(/gm;

/** Marks @ionic/react's module-level wrapper factories as pure, so unused wrappers can be dropped. */
export function annotatePureFactories(code: string): string {
  return code.replace(moduleLevelFactory, "$1/*@__PURE__*/ $2(");
}

/** Lets the production build keep only the Ionic components the app imports. */
export function ionicTreeShaking(): Plugin {
  return {
    name: "ionic-tree-shaking",
    apply: "build",
    transform(code, id) {
      if (coreComponent.test(id)) return { code, map: null, moduleSideEffects: false };
      if (reactBindings.test(id)) return { code: annotatePureFactories(code), map: null };
      return null;
    },
  };
}
