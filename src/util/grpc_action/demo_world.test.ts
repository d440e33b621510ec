// A signed-in session against the demo backend's own world (no scripted replies): what the call layer
// stores from real answers, and what an unknown session gets.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { AppDb } from "@/data/db/app_db";
import { HistoryFilter } from "@/data/model/beans/history_filter";
import { DigestUtils } from "@/util/digest_utils";
import { GrpcAction } from "@/util/grpcAction";
import { Preferences } from "@/util/preferences";
import { demoLogin } from "../../../demo-backend/world/seed";
import { defaultDemoPassword } from "../../../demo-backend/world/world";
import { CallHarness } from "./testing/call_harness";

/**
 * Assigned in beforeAll and used by the hooks alone; the tests themselves reach the backend
 * through GrpcAction.
 */
let h: CallHarness;
beforeAll(async () => {
  h = await CallHarness.start();
});
afterAll(() => h.stop());
// signIn expects the stored session id to be empty after the password step, so no session may
// carry over from the test before.
beforeEach(async () => {
  await h.reset();
  await h.signedOut();
});

/**
 * The fallback applies when the variable is unset; one that is set but empty is used as it is.
 */
const password = process.env.DEMO_ACCOUNT_PASSWORD ?? defaultDemoPassword;

/** Signs in on a new phone: the password, then the one-time code the backend prints on its console. */
async function signIn(g: GrpcAction): Promise<void> {
  const printed: string[] = [];
  // Collects the lines instead of printing them. A spy sees only this process's console, so the
  // backend has to run in the same process as the test.
  const log = vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
  try {
    const auth = await g.authenticate(demoLogin, password);
    expect(auth.isSuccess).toBe(true);
    expect(auth.data?.trustedDevice).toBe(false);
    // On an untrusted device the accepted password alone stores no session id; the code has to be
    // confirmed first.
    expect(Preferences.getSessionId()).toBe("");
    // A line ending in "one-time code for x: 4821" yields "4821"; a line that doesn't match yields
    // undefined, and find(Boolean) takes the first real code.
    const code = printed.map((line) => /one-time code .*: (\d{4})$/.exec(line)?.[1]).find(Boolean);
    expect(code).toBeDefined();
    const confirmed = await g.confirm2FA(demoLogin, password, code ?? "");
    expect(confirmed.isSuccess).toBe(true);
  } finally {
    // Runs even when an expectation above throws; otherwise the console would stay mocked for the
    // tests that follow.
    log.mockRestore();
  }
}

describe("a session with the demo world", () => {
  it("signs in with a one-time code and then serves the signed-in calls", async () => {
    const g = new GrpcAction();
    await signIn(g);
    expect(Preferences.getUserLogin()).toBe(demoLogin);
    // The stored password is the SHA-1 digest, not the text that was typed.
    expect(Preferences.getUserPassword()).toBe(DigestUtils.getSHA1(password));
    expect(Preferences.getDeviceId()).not.toBe("");

    expect((await g.getCurrentBalance()).isSuccess).toBe(true);
    expect(Preferences.getBalance()).toMatch(/^\d+\.\d{2}$/);

    expect((await g.checkServicesForUpdate()).isSuccess).toBe(true);
    // The services are read back from the local database, which shows that the call saved them
    // there and then cleared the update flag.
    expect((await AppDb.serviceDao.selectAllServices()).length).toBeGreaterThan(0);
    expect(Preferences.isUpdateService()).toBe(false);

    expect((await g.getSavedPayments()).isSuccess).toBe(true);
    const history = await g.getHistoryList(new HistoryFilter(), 1);
    expect(history.isSuccess).toBe(true);
    expect(history.data?.page).toBe(1);
  });

  it("pays a bill after its inquiry, and the stored balance follows", async () => {
    const g = new GrpcAction();
    await signIn(g);
    // Fills the local service table first, because selectService below reads from that table and
    // not from the backend.
    await g.checkServicesForUpdate();
    const service = await AppDb.serviceDao.selectService(2001);
    expect(service?.requestPrice).toBe(true);
    const params = { account: "310045678912" };
    const inquiry = await g.requestPaymentPrice(service!, params);
    expect(inquiry.isSuccess).toBe(true);
    const amount = Number(inquiry.data?.amount);
    const brackets = (await g.getServiceParams(2001)).serviceCharges ?? [];
    // The fee of the bracket the amount falls in: fixed, or a percentage with its least charge.
    const band = brackets.find((b) => (b.fromValue ?? 0) <= amount && amount < (b.toValue ?? 0));
    // The percentage is rounded to hundredths: 250.50 at 2 gives 501 / 100 = 5.01, and a slap of
    // 10 would raise it to 10. Brackets exclude their upper end, so an amount equal to toValue
    // belongs to the next one. With no matching bracket the fee is 0.
    const fee =
      band?.scValueType === "SCVALUETYPE_PERCENT"
        ? Math.max(Math.round(amount * (band.scValue ?? 0)) / 100, band.slap ?? 0)
        : (band?.scValue ?? 0);
    // Refreshes the stored balance so that the difference measured below comes from the payment
    // alone.
    await g.getCurrentBalance();
    const before = Number(Preferences.getBalance());

    // The total with the fee comes before the bare amount; both are sent as text with two
    // decimals.
    const paid = await g.makePayment(
      inquiry.data?.id,
      "",
      2001,
      service!.checksum,
      (amount + fee).toFixed(2),
      amount.toFixed(2),
      params,
    );

    expect(paid.isSuccess).toBe(true);
    expect(paid.data?.receiptId).not.toBe("");
    // Compared to two decimals, since subtracting floating-point numbers can leave a tiny
    // remainder.
    expect(Number(Preferences.getBalance())).toBeCloseTo(before - amount - fee, 2);
    const receipt = await g.getHistoryDetail("TEXT", paid.data?.receiptId ?? "");
    expect(receipt.data).toContain(paid.data?.receiptId);
  });

  it("answers a session it does not know with SESSION_EXPIRED, and the call stores nothing", async () => {
    // These are the three settings sessionTriple reads, filled by hand with a device and session
    // the backend never issued.
    Preferences.setDeviceId("dev-unknown");
    Preferences.saveSessionToken("sess-unknown");
    await Preferences.setUserLogin(demoLogin);
    const result = await new GrpcAction().getCurrentBalance();
    expect(result.header.status).toBe(Header_Status.SESSION_EXPIRED);
    // Nothing in this test stores a balance before the call, so any amount taken from the refused
    // reply would show here.
    expect(Preferences.getBalance()).toBe("0.00");
  });
});
