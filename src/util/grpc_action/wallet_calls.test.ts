/*
 * Runs GrpcAction's recharge, invitation and advertisement calls against the demo backend and
 * checks both directions of each exchange. A test scripts the backend's next reply for a path,
 * makes the call, then looks at the returned result, the stored preferences or the request that
 * the backend recorded. One harness serves all the tests and is reset before each, so scripted
 * replies and the signed-in session do not carry over. The expected login and session id are the
 * defaults that the reset puts in place.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type {
  GetMainAdvertisementRequest,
  GetSpecialOffersRequest,
} from "@/api/generated/advertisement/advertisement_pb";
import type { RechargeWithVekCardRequest } from "@/api/generated/vek_card/vek_card_pb";
import { GrpcAction } from "@/util/grpcAction";
import { Preferences } from "@/util/preferences";
import { ScreenUtil } from "@/util/screen_util";
import { CallHarness } from "./testing/call_harness";

let h: CallHarness;
beforeAll(async () => {
  h = await CallHarness.start();
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

const recharge = "/VekCardService/RechargeWithVekCard";
/**
 * The first four bytes of a PNG file. They are in base64 because scripted replies are protobuf
 * JSON, which writes bytes fields that way; the results are compared with the raw bytes.
 */
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString("base64");

describe("addCardRechargeBalance", () => {
  it("sends the card and captcha as typed", async () => {
    await new GrpcAction().addCardRechargeBalance("4000123412341234", true, "x7Kq");
    expect(h.lastRequest<RechargeWithVekCardRequest>(recharge)).toMatchObject({
      vekcard: "4000123412341234",
      captchaRequired: true,
      captcha: "x7Kq",
      login: "+201001234567",
    });
  });

  type Recharge = {
    status?: boolean;
    balance?: string;
    captchaRequired?: boolean;
    image?: string;
    message?: string;
  };
  // The last column is the balance expected in Preferences after the call, which starts at 50.00.
  // The refused row sends 999.00 along with a false status to show that such a balance is not
  // stored.
  it.each<[string, Recharge, string]>([
    ["accepted", { status: true, balance: "300.00", captchaRequired: true }, "300.00"],
    ["asks for a captcha", { captchaRequired: true, image: picture }, "50.00"],
    ["refused", { status: false, message: "This card was already used", balance: "999.00" }, "50.00"],
  ])("a recharge that is %s", async (_name, reply, balance) => {
    Preferences.setBalance("50.00");
    h.reply(recharge, reply);
    const result = await new GrpcAction().addCardRechargeBalance("4000123412341234", false, "");
    expect(Preferences.getBalance()).toBe(balance);
    expect(result.data).toMatchObject({
      status: reply.status ?? false,
      captchaRequired: reply.captchaRequired ?? false,
      message: reply.message ?? "",
    });
    // The picture is compared as plain numbers, and just for the row that sends one.
    if (reply.image) expect([...(result.data?.captchaImage ?? [])]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe("invite", () => {
  it("hands back the campaign", async () => {
    h.reply("/InviteService/GetInviteInfo", {
      hasCampaign: true,
      title: "Invite a friend",
      text: "Both of you get EGP 20",
      code: "MONA20",
      link: "https://tovrin.example/r/MONA20",
    });
    const result = await new GrpcAction().invite();
    expect(result.data).toEqual({
      title: "Invite a friend",
      text: "Both of you get EGP 20",
      code: "MONA20",
      link: "https://tovrin.example/r/MONA20",
    });
  });
});

describe("advertisements", () => {
  beforeEach(() => {
    ScreenUtil.init({ width: 393.3, height: 851, topPadding: 24, devicePixelRatio: 2.75 });
  });

  // The second offer has no adId and must come out with id 0 instead of being dropped, so the ids
  // are 3 and 0 in the order sent.
  it.each([
    [[], []],
    [
      [
        { adId: "3", link: "https://tovrin.example/offer/3", data: picture, title: "Ramadan" },
        { link: "https://tovrin.example/offer/0" },
      ],
      [3, 0],
    ],
  ])("getSpecialOffers turns the offers %j into banners, in order", async (offers, ids) => {
    h.reply("/AdService/GetSpecialOffers", { offers });
    const result = await new GrpcAction().getSpecialOffers();
    expect(result.list?.map((b) => b.id)).toEqual(ids);
    // The sizes are physical pixels cut to whole numbers: 393.3 x 2.75 = 1081.575 gives 1081, and
    // 851 x 2.75 = 2340.25 gives 2340. The dpi of 440 is 160 x 2.75.
    expect(h.lastRequest<GetSpecialOffersRequest>("/AdService/GetSpecialOffers")).toMatchObject({
      dpi: 440,
      width: 1081,
      height: 2340,
      sessionId: "sess-91c2",
    });
  });

  it("getMainAdvertisement sends the screen without the session and keeps id, link and picture", async () => {
    h.reply("/AdService/GetMainAdvertisement", {
      adId: "17",
      link: "https://tovrin.example/ad/17",
      data: picture,
      showTime: "EVERY_TIME",
    });
    const result = await new GrpcAction().getMainAdvertisement();
    expect(result.data?.id).toBe(17);
    expect(result.data?.link).toBe("https://tovrin.example/ad/17");
    expect([...(result.data?.data ?? [])]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The added optional login lets the test ask for a field that the request is expected not to
    // carry.
    const request = h.lastRequest<GetMainAdvertisementRequest & { login?: string }>(
      "/AdService/GetMainAdvertisement",
    );
    expect(request).toMatchObject({ dpi: 440, width: 1081, height: 2340 });
    expect(request.login).toBeUndefined();
  });
});
