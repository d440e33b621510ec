/*
 * Tests the logger from the call to the sink: which lines pass the threshold, what is hidden in
 * them, and where they go. Threshold, sink and secret sources are one state shared by the whole
 * module, so a test that changes them has to undo it, or later tests see the change. Lines are
 * read through `recordLog`, a replaced sink or spies on the console.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { HIDDEN } from "@/util/log_redaction";
import { addLogSecretSource, consoleSink, defaultThreshold, logger, redirectLog } from "@/util/logger";
import { recordLog } from "@/util/testing/log_recorder";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the logger never prints a secret", () => {
  const secrets = {
    password: "hunter22!",
    digest: "5baa61e4c9b93f3f0682250b6cf8331b7ee68fd8",
    pin: "8642",
    code: "4711",
    session: "sess-7f3a9c",
    pushToken: "fGx1:APA91bH-token",
    card: "4111111111111111",
    cvv: "321",
  };

  // Each case is a function so that nothing is logged until the test has added its secret source
  // and started recording. The digest, session id and push token appear without a telling name and
  // depend on that source; the others are recognised by field name or, for the card, by its
  // digits.
  it.each<[string, () => void]>([
    [
      "a request record",
      () => logger.info("GrpcAction request", { login: "+2010", password: secrets.password }),
    ],
    ["a typed password pair", () => logger.error(`sign-in failed: password=${secrets.password}`)],
    ["the stored digest", () => logger.info(`preferences: wrote ${secrets.digest}`)],
    ["a PIN", () => logger.warn("pin check", { pin_code: secrets.pin })],
    ["a one-time code", () => logger.debug("Confirm2FA", { token: secrets.code })],
    [
      "a session id in an error",
      () => logger.error("GrpcAction", new Error(`no session ${secrets.session}`)),
    ],
    ["a push token", () => logger.info(`FCM token refresh ${secrets.pushToken}`)],
    ["a card number", () => logger.info(`card ${secrets.card} declined`)],
    ["a card security code", () => logger.info("bank page", { card: { cvv: secrets.cvv } })],
  ])("%s", (_name, print) => {
    // `addLogSecretSource` returns its own removal, which runs here when the test ends, even after
    // a failed expectation.
    onTestFinished(addLogSecretSource(() => [secrets.digest, secrets.session, secrets.pushToken]));
    const log = recordLog();
    print();
    const printed = log.lines().join("\n");
    expect(printed).toContain(HIDDEN);
    for (const secret of Object.values(secrets)) expect(printed).not.toContain(secret);
  });

  it("stops hiding a source's values once it is removed", () => {
    const remove = addLogSecretSource(() => ["sess-abcdef"]);
    const log = recordLog();
    logger.info("x sess-abcdef");
    // Sources are asked again for every line, so the same text is printed in full right after the
    // removal.
    remove();
    logger.info("x sess-abcdef");
    expect(log.lines()).toEqual([`x ${HIDDEN}`, "x sess-abcdef"]);
  });

  it("prints the line when a source cannot answer", () => {
    // The error is swallowed while the known values are collected, so a source that is not ready
    // costs neither the line nor the caller.
    const remove = addLogSecretSource(() => {
      throw new Error("not loaded");
    });
    const log = recordLog();
    logger.info("App version init");
    remove();
    expect(log.lines()).toEqual(["App version init"]);
  });
});

describe("levels", () => {
  it("print what is at or above the threshold, each with its level", () => {
    const log = recordLog("warn");
    logger.debug("d");
    logger.info("i");
    logger.warn("w");
    logger.error("e");
    expect(log.entries).toEqual([
      { level: "warn", line: "w" },
      { level: "error", line: "e" },
    ]);
  });

  it("go to the console's matching method, the line alone", () => {
    const calls: [string, unknown[]][] = [];
    for (const method of ["debug", "log", "warn", "error"] as const) {
      // `consoleSink` looks up the console method at each call, so spies installed after the
      // module was loaded still receive the lines.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void calls.push([method, args]));
    }
    // "debug" is passed because the starting threshold under the test runner is "silent", which
    // would drop all four lines.
    const restore = redirectLog(consoleSink, "debug");
    logger.debug("Message notify");
    logger.info("DEEP LINK: WRONG LINK");
    logger.warn("SvgPicture: odd");
    logger.error("ERROR: x", ", sts: ERROR");
    // Restoring before the comparison keeps a failed expectation from leaving the console sink in
    // place.
    restore();
    expect(calls).toEqual([
      ["debug", ["Message notify"]],
      ["log", ["DEEP LINK: WRONG LINK"]],
      ["warn", ["SvgPicture: odd"]],
      ["error", ["ERROR: x , sts: ERROR"]],
    ]);
  });

  it("are quiet under the test runner unless a test records them", () => {
    const print = vi.spyOn(console, "log").mockImplementation(() => {});
    // Info ranks 20 and "silent" 100, so the line is dropped before it is composed. This relies on
    // earlier tests having restored the threshold.
    logger.info("not shown");
    expect(print).not.toHaveBeenCalled();
  });

  it("never let a failing sink reach the caller", () => {
    const restore = redirectLog(() => {
      throw new Error("sink down");
    });
    expect(() => logger.error("x")).not.toThrow();
    restore();
  });

  // The cases fix the precedence: a valid requested level wins even under the test runner, then
  // the runner makes it silent, then the build mode decides. "loud" is no level, so it is passed
  // over and production gives "info".
  it.each<[string, Record<string, string>, string]>([
    ["the test runner", { VITEST: "true", MODE: "test" }, "silent"],
    ["a test run that asks for lines", { VITEST: "true", LOG_LEVEL: "debug" }, "debug"],
    ["a build that asks for quiet", { MODE: "production", VITE_LOG_LEVEL: "silent" }, "silent"],
    ["a production build", { MODE: "production" }, "info"],
    ["the dev server", { MODE: "development" }, "debug"],
    ["a tool on Node", {}, "debug"],
    ["an unknown level", { LOG_LEVEL: "loud", MODE: "production" }, "info"],
  ])("start in %s at its threshold", (_name, environment, threshold) => {
    expect(defaultThreshold(environment)).toBe(threshold);
  });
});
