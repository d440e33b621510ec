// Gift-card recharge, the referral campaign and the advertisements.
import { create } from "@bufbuild/protobuf";
import {
  AdService,
  GetMainAdvertisementRequestSchema,
  GetSpecialOffersRequestSchema,
} from "@/api/generated/advertisement/advertisement_pb";
import { Header_Version } from "@/api/generated/header/header_pb";
import { InviteService } from "@/api/generated/invite/invite_pb";
import { RechargeWithVekCardRequestSchema, VekCardService } from "@/api/generated/vek_card/vek_card_pb";
import { idFromWire } from "@/data/db/convert/wire_id";
import { BannerAd } from "@/data/model/beans/banner";
import { Invitation } from "@/data/model/beans/invitation";
import { VekCardDetails } from "@/data/model/beans/vek_card_details";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { ListActionResult } from "@/data/model/result/list_action_result";
import { Preferences } from "@/util/preferences";
import { ScreenUtil } from "@/util/screen_util";
import { createHeader, createSimpleRequest, headerOf, runCall, sessionTriple, shortDeadline } from "./frame";

/**
 * Math.trunc drops the fraction instead of rounding, so a physical width of 1081.575 goes out as
 * 1081, not 1082. The values are read again for each request.
 */
function screen() {
  return {
    dpi: Math.trunc(ScreenUtil.dpi),
    width: Math.trunc(ScreenUtil.physicalWidth),
    height: Math.trunc(ScreenUtil.physicalHeight),
  };
}

/**
 * Sends the card number and captcha unchanged with the session triple. Two statuses matter in the
 * reply: the header's decides whether the result gets data, and the reply's own decides whether
 * the balance is stored. With a successful header, a refused card or a captcha demand therefore
 * comes back as data whose status is false, for the caller to inspect.
 */
export async function addCardRechargeBalance(
  cardNumber: string,
  captchaRequired: boolean,
  captcha: string,
): Promise<DataActionResult<VekCardDetails>> {
  return runCall(
    VekCardService,
    shortDeadline,
    (h) => new DataActionResult<VekCardDetails>(h),
    async ({ client, options }) => {
      const request = create(RechargeWithVekCardRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        vekcard: cardNumber,
        captcha,
        captchaRequired,
      });
      const reply = await client.rechargeWithVekCard(request, options);
      // The result is built from the header before anything else is read, because isSuccess and
      // setVersions both depend on it. Without success the data stays unset and the versions are
      // left alone.
      const result = new DataActionResult<VekCardDetails>(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        result.data = new VekCardDetails({
          message: reply.message,
          captchaRequired: reply.captchaRequired,
          captchaImage: reply.image,
          status: reply.status,
        });
        // A reply with a false status may still carry a balance. With 50.00 stored and a refusal
        // that says 999.00, the stored 50.00 has to stay.
        if (reply.status) Preferences.setBalance(reply.balance);
      }
      return result;
    },
  );
}

/**
 * The request carries no fields of its own, so the shared simple request is enough. As with the
 * recharge, a successful header is needed before the versions are stored and the four texts are
 * copied.
 */
export async function invite(): Promise<DataActionResult<Invitation>> {
  return runCall(
    InviteService,
    shortDeadline,
    (h) => new DataActionResult<Invitation>(h),
    async ({ client, options }) => {
      const reply = await client.getInviteInfo(createSimpleRequest({ version: Header_Version.V1 }), options);
      const result = new DataActionResult<Invitation>(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        result.data = new Invitation({
          title: reply.title,
          text: reply.text,
          code: reply.code,
          link: reply.link,
        });
      }
      return result;
    },
  );
}

/**
 * Sends the session triple and the screen measurements together, and gives the banners in the
 * order of the reply. An empty reply with a successful header gives an empty list, while without
 * success the list is not assigned here.
 */
export async function getSpecialOffers(): Promise<ListActionResult<BannerAd>> {
  return runCall(
    AdService,
    shortDeadline,
    (h) => new ListActionResult<BannerAd>(h),
    async ({ client, options }) => {
      const request = create(GetSpecialOffersRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        ...screen(),
      });
      const reply = await client.getSpecialOffers(request, options);
      const result = new ListActionResult<BannerAd>(headerOf(reply));
      if (result.isSuccess) {
        // The wire id is converted to the number that BannerAd holds: "3" becomes 3, and an offer
        // without an id becomes 0.
        result.list = reply.offers.map(
          (offer) => new BannerAd(idFromWire(offer.adId), offer.link, offer.data),
        );
      }
      return result;
    },
  );
}

/**
 * Unlike getSpecialOffers, the request leaves out the session triple, so login, device and session
 * are not among its own fields. The reply is itself the one advertisement, so its fields go
 * straight into a single banner.
 */
export async function getMainAdvertisement(): Promise<DataActionResult<BannerAd>> {
  return runCall(
    AdService,
    shortDeadline,
    (h) => new DataActionResult<BannerAd>(h),
    async ({ client, options }) => {
      const request = create(GetMainAdvertisementRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...screen(),
      });
      const reply = await client.getMainAdvertisement(request, options);
      const result = new DataActionResult<BannerAd>(headerOf(reply));
      if (result.isSuccess) result.data = new BannerAd(idFromWire(reply.adId), reply.link, reply.data);
      return result;
    },
  );
}
