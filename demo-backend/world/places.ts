/*
 * Supplies the demo's cash outlets and the spherical geometry that goes with them. seedOutlets
 * builds the records; some take their coordinates from pointAt, at a chosen distance and bearing
 * from testPosition, and the others have fixed ones. distanceMetres goes the other way, from two
 * points to a length. The two functions use different earth radii and are not exact inverses: the
 * outlet placed at 1000 metres measures about 998.9 by distanceMetres. Both take degrees and use
 * radians only inside.
 */
import type { Bilingual } from "./text";

// Outlets and kiosks where customers pay cash into their wallet.

export interface OutletRecord {
  id: number;
  name: Bilingual;
  isOutlet: boolean;
  works24hours: boolean;
  phone: string;
  address: Bilingual;
  landmark: Bilingual;
  latitude: number;
  longitude: number;
  startWorkTime: string;
  /**
   * Can be earlier than startWorkTime: 10:00 to 02:00 runs past midnight, so a test for a time
   * between start and end must allow for the wrap.
   */
  endWorkTime: string;
  /**
   * Can be empty, as for outlets 33 and 22, so an average must allow for having no ratings.
   */
  ratings: number[];
}

/** Where the journeys stand (Fayoum): the outlets around it lie at known distances. */
export const testPosition = { latitude: 29.3084, longitude: 30.8428 } as const;

// The app measures along a sphere of the WGS-84 equatorial radius; the outlets near the test position are
// placed on the same sphere, a millimetre further than their distance, so that rounding in the last digits
// cannot take a metre off the distance the app shows.
const appEarthRadius = 6_378_137;

/** The point `metres` from `from` on the initial bearing `degrees` (0 north, 90 east). */
export function pointAt(
  from: { latitude: number; longitude: number },
  metres: number,
  degrees: number,
): { latitude: number; longitude: number } {
  const rad = Math.PI / 180;
  // Turns the length into an angle at the earth's centre, in radians: 1000 metres become 1000.001
  // / 6378137, about 0.000157.
  const d = (metres + 0.001) / appEarthRadius;
  const bearing = degrees * rad;
  const lat1 = from.latitude * rad;
  const lon1 = from.longitude * rad;
  // The spherical destination formula. Due north, cos(bearing) is 1 and the sum reduces to
  // sin(lat1 + d), so the latitude grows by exactly d; due east the second term vanishes and the
  // latitude hardly changes.
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing));
  // Uses the new latitude, so it has to come second. The sign of sin(bearing) carries through
  // atan2: bearings 200 and 300 point west and give a smaller longitude. The result is not wrapped
  // at 180 degrees, which the distances used here come nowhere near.
  const lon2 =
    lon1 +
    Math.atan2(
      Math.sin(bearing) * Math.sin(d) * Math.cos(lat1),
      Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
    );
  return { latitude: lat2 / rad, longitude: lon2 / rad };
}

/**
 * Creates new records and arrays on each call, so adding a rating to one list leaves another
 * untouched.
 */
export function seedOutlets(): OutletRecord[] {
  // Takes the fields by position, which keeps each outlet compact. The hours are either "24h",
  // which sets works24hours and the times 00:00 and 23:59, or a pair of times that is stored as
  // written.
  const o = (
    id: number,
    en: string,
    ar: string,
    isOutlet: boolean,
    address: Bilingual,
    landmark: Bilingual,
    latitude: number,
    longitude: number,
    hours: [string, string] | "24h",
    phone: string,
    ratings: number[],
  ): OutletRecord => ({
    id,
    name: { en, ar },
    isOutlet,
    works24hours: hours === "24h",
    phone,
    address,
    landmark,
    latitude,
    longitude,
    startWorkTime: hours === "24h" ? "00:00" : hours[0],
    endWorkTime: hours === "24h" ? "23:59" : hours[1],
    ratings,
  });
  // Returns a pair to be spread into the latitude and longitude parameters of o. The order
  // matters: both are plain numbers, so the type check would not notice a swap.
  const near = (metres: number, degrees: number): [number, number] => {
    const p = pointAt(testPosition, metres, degrees);
    return [p.latitude, p.longitude];
  };
  // The first four outlets are placed by near() and so move with testPosition. 999.9 and 1000 lie
  // on either side of a kilometre, and the extra millimetre in pointAt keeps them there, at
  // 999.901 and 1000.001. Ids are unique but not in order: 31 to 34 come before 11 to 22.
  return [
    // Around the test position: under a kilometre, just under, exactly one, and far; both kinds.
    o(
      31,
      "Tovrin Point Fayoum Square",
      "نقطة توفرين ميدان الفيوم",
      true,
      { en: "3 El Sawaqi Square, Fayoum", ar: "3 ميدان السواقي، الفيوم" },
      { en: "Beside the water wheels", ar: "بجوار السواقي" },
      ...near(350, 45),
      "24h",
      "+20842341100",
      [5, 4],
    ),
    o(
      32,
      "Fayoum Station Kiosk",
      "كشك محطة الفيوم",
      false,
      { en: "Railway Station Square, Fayoum", ar: "ميدان محطة السكة الحديد، الفيوم" },
      { en: "At the station's main gate", ar: "عند البوابة الرئيسية للمحطة" },
      ...near(999.9, 200),
      ["07:00", "23:00"],
      "+201001114400",
      [4, 3],
    ),
    o(
      33,
      "Tovrin Point Bahr Youssef",
      "نقطة توفرين بحر يوسف",
      true,
      { en: "18 Bahr Youssef Corniche, Fayoum", ar: "18 كورنيش بحر يوسف، الفيوم" },
      { en: "Facing the old bridge", ar: "أمام الكوبري القديم" },
      ...near(1000, 300),
      ["09:00", "22:00"],
      "+20842356677",
      [],
    ),
    o(
      34,
      "Tovrin Point Sinnuris",
      "نقطة توفرين سنورس",
      true,
      { en: "El Gomhoreya St, Sinnuris, Fayoum", ar: "شارع الجمهورية، سنورس، الفيوم" },
      { en: "Next to the town hall", ar: "بجوار مجلس المدينة" },
      ...near(12_345, 15),
      ["10:00", "20:00"],
      "+20842901234",
      [3, 4, 5],
    ),
    o(
      11,
      "Tovrin Point Tahrir",
      "نقطة توفرين التحرير",
      true,
      { en: "12 Qasr El Nil St, Downtown, Cairo", ar: "12 شارع قصر النيل، وسط البلد، القاهرة" },
      { en: "Next to the Sphinx Bookshop", ar: "بجوار مكتبة أبو الهول" },
      30.0459,
      31.2385,
      "24h",
      "+20223901122",
      [5, 4, 5, 4],
    ),
    o(
      12,
      "Zamalek Corner Kiosk",
      "كشك ناصية الزمالك",
      false,
      { en: "26 July St, Zamalek, Cairo", ar: "شارع 26 يوليو، الزمالك، القاهرة" },
      { en: "Opposite the sporting club gate", ar: "أمام بوابة النادي الرياضي" },
      30.0626,
      31.2197,
      ["08:00", "23:00"],
      "+201001118822",
      [4, 3],
    ),
    o(
      13,
      "Tovrin Point Dokki",
      "نقطة توفرين الدقي",
      true,
      { en: "41 Tahrir St, Dokki, Giza", ar: "41 شارع التحرير، الدقي، الجيزة" },
      { en: "Beside Dokki metro station", ar: "بجوار محطة مترو الدقي" },
      30.0384,
      31.2112,
      ["09:00", "22:00"],
      "+20237604455",
      [5, 5, 4],
    ),
    o(
      14,
      "Mohandessin Quick Pay",
      "موهندسين كويك باي",
      false,
      { en: "7 Shehab St, Mohandessin, Giza", ar: "7 شارع شهاب، المهندسين، الجيزة" },
      { en: "Near Lebanon Square", ar: "بالقرب من ميدان لبنان" },
      30.0561,
      31.2006,
      ["10:00", "02:00"],
      "+201229004433",
      [3, 4, 4],
    ),
    o(
      15,
      "Tovrin Point Heliopolis",
      "نقطة توفرين مصر الجديدة",
      true,
      { en: "88 El Merghany St, Heliopolis, Cairo", ar: "88 شارع الميرغني، مصر الجديدة، القاهرة" },
      { en: "Behind the Basilica garden", ar: "خلف حديقة البازيليك" },
      30.0911,
      31.3252,
      "24h",
      "+20226321177",
      [5, 4],
    ),
    o(
      16,
      "Nasr City Pay Kiosk",
      "كشك الدفع مدينة نصر",
      false,
      { en: "Abbas El Akkad St, Nasr City, Cairo", ar: "شارع عباس العقاد، مدينة نصر، القاهرة" },
      { en: "Opposite the Nasr City bus terminal", ar: "أمام موقف أتوبيس مدينة نصر" },
      30.0626,
      31.3441,
      ["09:00", "01:00"],
      "+201114447788",
      [4],
    ),
    o(
      17,
      "Tovrin Point Maadi",
      "نقطة توفرين المعادي",
      true,
      { en: "Road 9, Maadi, Cairo", ar: "شارع 9، المعادي، القاهرة" },
      { en: "Next to Maadi metro station", ar: "بجوار محطة مترو المعادي" },
      29.9602,
      31.2569,
      ["09:00", "23:00"],
      "+20225195533",
      [5, 5, 5, 4],
    ),
    o(
      18,
      "Sheikh Zayed Mall Kiosk",
      "كشك مول الشيخ زايد",
      false,
      { en: "Central Axis, Sheikh Zayed, Giza", ar: "المحور المركزي، الشيخ زايد، الجيزة" },
      { en: "Ground floor, near the food court", ar: "الدور الأرضي، بالقرب من ساحة المطاعم" },
      30.0444,
      30.9762,
      ["10:00", "23:00"],
      "+201006663311",
      [3],
    ),
    o(
      19,
      "Tovrin Point Haram",
      "نقطة توفرين الهرم",
      true,
      { en: "210 Haram St, Giza", ar: "210 شارع الهرم، الجيزة" },
      { en: "Near the Mariouteya crossing", ar: "بالقرب من تقاطع المريوطية" },
      29.9932,
      31.1535,
      ["08:00", "00:00"],
      "+20235852299",
      [4, 4, 3],
    ),
    o(
      20,
      "Tovrin Point Raml Station",
      "نقطة توفرين محطة الرمل",
      true,
      { en: "5 Saad Zaghloul St, Alexandria", ar: "5 شارع سعد زغلول، الإسكندرية" },
      { en: "Facing the tram terminus", ar: "أمام محطة الترام الأخيرة" },
      31.2001,
      29.8997,
      "24h",
      "+2034873311",
      [5, 4, 4],
    ),
    o(
      21,
      "Smouha Pay Kiosk",
      "كشك الدفع سموحة",
      false,
      { en: "Victor Emmanuel Sq, Smouha, Alexandria", ar: "ميدان فيكتور عمانويل، سموحة، الإسكندرية" },
      { en: "By the sporting club fence", ar: "بجوار سور النادي الرياضي" },
      31.2156,
      29.9553,
      ["09:00", "22:00"],
      "+201275559900",
      [4, 5],
    ),
    o(
      22,
      "Tovrin Point Mansoura",
      "نقطة توفرين المنصورة",
      true,
      { en: "El Gomhoreya St, Mansoura", ar: "شارع الجمهورية، المنصورة" },
      { en: "Next to the university hospital", ar: "بجوار المستشفى الجامعي" },
      31.0409,
      31.3785,
      ["09:00", "21:00"],
      "+20502241188",
      [],
    ),
  ];
}

/** Metres between two points on the earth's surface. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  // Needs no wrapping at 180 degrees: the squared sine below is the same for a difference of 359
  // degrees as for 1.
  const dLon = (lon2 - lon1) * rad;
  // The haversine formula: a runs from 0 for equal points to 1 for opposite ones. The cosines
  // shrink the longitude part away from the equator, where meridians draw together; at latitude 60
  // a degree of longitude spans about half as far.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // The arcsine gives half the angle between the points, hence the factor 2. One degree of
  // latitude comes to about 111,195 metres.
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}
