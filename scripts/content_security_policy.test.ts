import { describe, expect, it } from "vitest";
import {
  connectOrigins,
  frameOrigins,
  imageOrigins,
  policyText,
  sha256Source,
  stringLiteral,
  styleElementTexts,
} from "./content_security_policy";

// Shaped as the pinned Ionic release ships its components: the style getter, then the descriptor whose
// first number holds the flags (1: shadow DOM, 4: relocated slots).
const chunk = [
  String.raw`class A extends H{static get style(){return{ios:"ion-a{display:block}",md:'ion-a{content:"\\201C"}'}}},[292,"ion-a",{}]);`,
  `class B extends H{static get style(){return":host{color:red}"}},[33,"ion-b",{}]);`,
  String.raw`class C extends H{static get style(){return"ion-c{margin:0}\x41"}},[0,"ion-c"]);`,
].join("");

describe("the style elements of Ionic's components", () => {
  it("are the texts of every component without shadow DOM, with the slot fallback where it relocates slots", () => {
    expect(styleElementTexts(chunk)).toEqual([
      "ion-a{display:block}",
      "",
      "ion-a{display:block}slot-fb{display:contents}slot-fb[hidden]{display:none}",
      'ion-a{content:"\\201C"}',
      "",
      'ion-a{content:"\\201C"}slot-fb{display:contents}slot-fb[hidden]{display:none}',
      "ion-c{margin:0}A",
    ]);
  });

  it.each([
    ["a style that is not a literal", 'static get style(){return x}},[0,"ion-x"]'],
    ["a style without its descriptor", 'static get style(){return"a{}"}}foo()'],
    ["an unterminated text", 'static get style(){return"a{}'],
    ["a broken escape", String.raw`static get style(){return"\xZZ"}},[0,"ion-x"]`],
    ["an octal escape", String.raw`static get style(){return"\201C"}},[0,"ion-x"]`],
  ])("fail the build on %s, rather than leave a style out", (_name, code) => {
    expect(() => styleElementTexts(code)).toThrow(/content security policy/);
  });

  it("read JavaScript escapes as JavaScript does", () => {
    const code = String.raw`'a\'b\"c\\d\u0041\n'`;
    expect(stringLiteral(code, 0)).toEqual({ value: "a'b\"c\\dA\n", end: code.length });
  });

  it("are allowed by the hash a browser computes over the text's UTF-8 bytes", () => {
    // The empty text's SHA-256, as Chromium reports it for a blocked empty style element.
    expect(sha256Source("")).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });
});

describe("the policy", () => {
  it("takes the app's own files, the given sources and no frame, object or base URI", () => {
    expect(
      policyText({ scripts: [], styles: ["'sha256-x'"], connect: ["https://pay.example"], frames: [] }),
    ).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'sha256-x'; img-src 'self' data: blob:; " +
        "connect-src 'self' https://pay.example; frame-src 'none'; object-src 'none'; base-uri 'none'",
    );
  });

  it("allows exactly the frames listed", () => {
    const policy = policyText({ scripts: [], styles: [], connect: [], frames: ["https://bank.example"] });
    expect(policy).toContain("; frame-src https://bank.example;");
  });

  it.each([
    [{}, []],
    [{ VITE_BANK_PAGE_ORIGINS: "https://bank.example/pay" }, ["https://bank.example"]],
    [
      { VITE_BANK_PAGE_ORIGINS: " https://bank.example:8443/pay , https://127.0.0.1:12356 " },
      ["https://bank.example:8443", "https://127.0.0.1:12356"],
    ],
  ])("frames the bank pages of %j", (env, origins) => {
    expect(frameOrigins(env)).toEqual(origins);
  });

  it.each([
    [{}, []],
    [{ VITE_MAP_TILE_ORIGIN: "http://127.0.0.1:12357" }, ["http://127.0.0.1:12357"]],
    [{ VITE_MAP_TILE_ORIGIN: " https://tiles.example/maps " }, ["https://tiles.example"]],
    [{ VITE_MAP_TILE_ORIGIN: "not a url" }, []],
  ])("shows the map tiles of %j", (env, origins) => {
    expect(imageOrigins(env)).toEqual(origins);
    const policy = policyText({ scripts: [], styles: [], connect: [], frames: [], images: origins });
    expect(policy).toContain(`; img-src ${["'self' data: blob:", ...origins].join(" ")};`);
  });

  it.each([
    [{}, ["https://api.mixpanel.com"]],
    [{ VITE_ENDPOINT_HOST: "pay.example" }, ["https://pay.example:12354", "https://api.mixpanel.com"]],
    [
      {
        VITE_ENDPOINT_HOST: "::1",
        VITE_ENDPOINT_PORT: "443",
        VITE_MIXPANEL_API_HOST: "https://eu.mp.example/x",
      },
      ["https://[::1]", "https://eu.mp.example"],
    ],
  ])("connects to the endpoint and analytics host configured in %o", (env, origins) => {
    expect(connectOrigins(env)).toEqual(origins);
  });
});
