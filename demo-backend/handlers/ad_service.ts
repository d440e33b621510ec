/*
 * Serves one full-screen style advertisement and a list of offer banners, with texts in the
 * request's language and pictures drawn on demand. Both methods go through picture, which settles
 * the pixel size from the requested width and keeps the drawn bytes in a module-wide map. The main
 * advertisement needs no account, while the offers handler is wrapped in signedIn.
 */
import { AdService, ShowTime } from "@/api/generated/advertisement/advertisement_pb";
import { Header_Status } from "@/api/generated/header/header_pb";
import { banner } from "../world/png";
import { langOf, say } from "../world/text";
import { defineHandlers } from "./handler";
import { signedIn } from "./session";

// The daily advertisement and the dashboard's special-offer banners.

const { SUCCESS } = Header_Status;

/**
 * Drawn banners by size and colours, shared by all requests for the life of the process. Callers
 * get the stored array itself, so they must not write to it.
 */
const pictures = new Map<string, Uint8Array>();

/** A banner sized for the phone (its width in physical pixels, within sensible bounds). */
function picture(
  requestedWidth: number,
  ratio: number,
  from: string,
  to: string,
): { width: number; height: number; data: Uint8Array } {
  // A width of 0 becomes 750 and is then capped to 720, so ratio 1.25 gives 720x900 and ratio 0.4
  // gives 720x288. A width of 100 is raised to 320.
  const width = Math.min(Math.max(requestedWidth || 750, 320), 720);
  const height = Math.round(width * ratio);
  const key = `${width}x${height}|${from}|${to}`;
  let data = pictures.get(key);
  if (!data) {
    data = banner(width, height, from, to);
    pictures.set(key, data);
  }
  return { width, height, data };
}

/**
 * The const assertion types each colours entry as a pair, so indexes 0 and 1 are known to exist
 * when the banner is drawn.
 */
const offers = [
  {
    adId: 41n,
    title: { en: "5% back on electricity bills", ar: "استرد 5% على فواتير الكهرباء" },
    link: "https://tovrin.example/offers/electricity-cashback",
    colours: ["#E60000", "#FF8A65"],
  },
  {
    adId: 42n,
    title: { en: "Top up 200 EGP, get 10 EGP free", ar: "اشحن 200 جم واحصل على 10 جم مجانًا" },
    link: "https://tovrin.example/offers/top-up-bonus",
    colours: ["#3949AB", "#4FC3F7"],
  },
  {
    adId: 43n,
    title: { en: "Plant a tree with Green Delta", ar: "ازرع شجرة مع الدلتا الخضراء" },
    link: "https://tovrin.example/offers/green-delta",
    colours: ["#2E7D32", "#C5E1A5"],
  },
] as const;

export const adService = defineHandlers(AdService, {
  getMainAdvertisement: (request, { world }) => {
    const { width, height, data } = picture(request.width, 1.25, "#B71C1C", "#FFB74D");
    return {
      header: world.header(request, SUCCESS),
      adId: 31n,
      title: say(langOf(request), {
        en: "Pay your bills before the 25th and win a weekend in Dahab",
        ar: "ادفع فواتيرك قبل يوم 25 واربح عطلة نهاية أسبوع في دهب",
      }),
      link: "https://tovrin.example/offers/winter-draw",
      showTime: ShowTime.ONE_TIME,
      showPeriod: 86_400,
      mime: "image/png",
      width,
      height,
      data,
    };
  },

  getSpecialOffers: signedIn((request, _account, { world }) => ({
    header: world.header(request, SUCCESS),
    offers: offers.map((offer) => {
      const { width, height, data } = picture(request.width, 0.4, offer.colours[0], offer.colours[1]);
      return {
        adId: offer.adId,
        title: say(langOf(request), offer.title),
        link: offer.link,
        mime: "image/png",
        width,
        height,
        data,
      };
    }),
  })),
});
