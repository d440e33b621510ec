import { afterEach, expect } from "vitest";

// Set up for every browser test: the tests run under the dev server's content security policy, and a
// violation fails the test that caused it unless the test waited for it with `policyViolation()`.
// The setup and a test's import may be two instances of this module: they share one record on the page.

export interface PolicyViolation {
  directive: string;
  blocked: string;
}

interface ViolationLog {
  unexpected: PolicyViolation[];
  waiting: ((violation: PolicyViolation) => void) | null;
}

const key = Symbol.for("content security policy violations");
const shared = globalThis as { [key]?: ViolationLog };

function record(): ViolationLog {
  let found = shared[key];
  if (!found) {
    const created: ViolationLog = { unexpected: [], waiting: null };
    document.addEventListener("securitypolicyviolation", (event) => {
      const violation = { directive: event.effectiveDirective, blocked: event.blockedURI };
      const waiting = created.waiting;
      created.waiting = null;
      if (waiting) waiting(violation);
      else created.unexpected.push(violation);
    });
    found = shared[key] = created;
  }
  return found;
}

record();

// Registered by each evaluation: a page may run several test files, each with its own hooks.
afterEach(() => {
  const log = record();
  log.waiting = null;
  expect(log.unexpected.splice(0), "content security policy violations").toEqual([]);
});

/** The next violation, which the test expects; it then does not fail the test. */
export function policyViolation(): Promise<PolicyViolation> {
  return new Promise((resolve) => {
    record().waiting = resolve;
  });
}
