/*
 * Pins the backend protocol as the generated code implements it. A table of messages with their
 * exact bytes is run through both the encoder and the decoder, so a changed field number or
 * integer type in a listed field fails even when the generated code still agrees with itself. The
 * second half gathers the service descriptors of the listed files and compares every method path,
 * with its request and reply types, to a full table. Everything works on descriptors and byte
 * arrays, with no connection to a server. A deliberate protocol change has to be entered here by
 * hand as well.
 */
import type { DescMessage, DescService, MessageInitShape } from "@bufbuild/protobuf";
import { create, equals, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AdvertisementResponseSchema,
  file_advertisement_advertisement,
  GetMainAdvertisementRequestSchema,
  GetSpecialOffersRequestSchema,
  ShowTime,
  SpecialOffersResponseSchema,
} from "@/api/generated/advertisement/advertisement_pb";
import { DeviceSchema, file_device_device } from "@/api/generated/device/device_pb";
import { file_enums_price_type, PriceType } from "@/api/generated/enums/price_type_pb";
import {
  file_enums_transaction_status,
  TransactionStatus,
} from "@/api/generated/enums/transaction_status_pb";
import { file_enums_transaction_type } from "@/api/generated/enums/transaction_type_pb";
import {
  file_header_header,
  Header_ApplicationType,
  Header_Language,
  Header_Status,
  Header_Version,
  HeaderSchema,
} from "@/api/generated/header/header_pb";
import { file_invite_invite } from "@/api/generated/invite/invite_pb";
import {
  DeleteMultipleNotificationRequestSchema,
  DeleteMultipleNotificationResponseSchema,
  file_notification_notification,
  GetNotificationsResponseSchema,
} from "@/api/generated/notification/notification_pb";
import { file_outlet_outlet, GetOutletListResponseSchema } from "@/api/generated/outlet/outlet_pb";
import {
  CheckBankMisrCardPaymentStatusResponseSchema,
  file_payment_services_payment_services,
  GetServiceParamsResponseSchema,
  MakePaymentRequestSchema,
} from "@/api/generated/payment_services/payment_services_pb";
import {
  CashbackHistoryResponseSchema,
  Direction,
  FilterRange,
  file_reports_reports,
  HistoryListRequestSchema,
} from "@/api/generated/reports/reports_pb";
import {
  DeleteSavedPaymentBundleResponseSchema,
  file_saved_payment_bundle_saved_payment_bundle,
} from "@/api/generated/saved_payment_bundle/saved_payment_bundle_pb";
import {
  file_saved_payments_saved_payments,
  SchedulerSchema,
  SchedulerType,
} from "@/api/generated/saved_payments/saved_payments_pb";
import {
  CategorySchema,
  file_service_objects_service_objects,
  SCValueType,
  Service_ServiceType,
  ServiceSchema,
} from "@/api/generated/service_objects/service_objects_pb";
import {
  ActivationRequestSchema,
  ActivationResponseSchema,
  AuthResponseSchema,
  file_user_user,
  Gender,
  SimpleRequestSchema,
  SocialNetwork,
  UserLevel,
} from "@/api/generated/user/user_pb";
import { file_vek_card_vek_card } from "@/api/generated/vek_card/vek_card_pb";

// Golden bytes are written out by hand from the field tables, never produced by the generated code:
// a tag is (field number << 3) | wire type (0 varint, 1 fixed64, 2 length-delimited) as a varint,
// so field 16 varint is 80 01, field 19 length-delimited is 9a 01. sint32 values are zig-zag
// encoded (n >= 0 -> 2n, n < 0 -> -2n - 1); a negative int32 or enum is sign-extended to ten bytes.
function hex(text: string): Uint8Array {
  // Whitespace goes before the digits are paired, so the spacing in the table is for the reader
  // alone. Every byte therefore needs both its digits: writing 1 for 01 would shift all the pairs
  // after it.
  const digits = text.replace(/\s+/g, "");
  // "98 01" becomes "9801", then the pairs 98 and 01, then the bytes 152 and 1. A text without a
  // pair makes match return null, and the fallback turns that into an empty array. A single digit
  // left at the end matches no pair and adds no byte.
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

/**
 * One row of the table: a message given twice, once as field values and once as the bytes that
 * stand for it. The default type parameter lets rows for different messages sit in one array.
 */
interface Golden<S extends DescMessage = DescMessage> {
  /**
   * Goes into the test title through $name, so it should say which layout rule the row holds down.
   */
  name: string;
  /**
   * The generated descriptor that drives both directions; the bytes themselves carry field numbers
   * and wire types but no message name.
   */
  schema: S;
  /**
   * Takes the form that create accepts: nested messages as plain objects, 64-bit integers as
   * bigint, bytes as a Uint8Array. A field left out here must have no bytes in the row either.
   */
  init: MessageInitShape<S>;
  /**
   * Hex text for hex(). The fields stand in ascending field number, the order in which the encoder
   * writes them, because the comparison is over the whole array and not field by field.
   */
  bytes: string;
}

/**
 * Ties init to the schema while the row is being written: S is inferred from the arguments, so a
 * misspelt field or a number in place of a bigint is a type error. An array literal typed as
 * Golden[] alone would not check a row against its own message.
 */
function golden<S extends DescMessage>(
  name: string,
  schema: S,
  init: MessageInitShape<S>,
  bytes: string,
): Golden {
  // The cast gives up the specific S once the arguments have been checked. From here on the tests
  // handle each row as a general message, and only the pairing made in this call guarantees that
  // init fits schema.
  return { name, schema, init, bytes } as unknown as Golden;
}

/**
 * This is 2^64 - 1, written as a bigint because a number is exact for every integer only up to
 * 2^53 - 1. A varint carries seven bits a byte, and 64 = 9 * 7 + 1, which is why the value takes
 * nine full bytes and a tenth holding a single bit.
 */
const MAX_UINT64 = 18446744073709551615n;

/**
 * To work out a new row, split each value into groups of seven bits, lowest group first, and set
 * the top bit on all but the last byte. For 300 the low group is 44 (2c), which becomes ac with
 * the top bit set, and 300 >> 7 leaves 02, giving ac 02. Tags follow the same rule: field 19 as a
 * varint is 19 << 3 = 152, giving 98 01. A nested message, text, byte string or map entry has its
 * length in bytes between tag and content, so changing the content means recounting every length
 * around it.
 */
const goldens: Golden[] = [
  golden(
    "unpacked repeated uint64 ids of DeleteMultipleNotificationRequest (one tag 19 per id)",
    DeleteMultipleNotificationRequestSchema,
    { notifications: [1n, 300n] },
    // 19 varint = 98 01; 1 = 01; 300 = ac 02
    "98 01 01  98 01 ac 02",
  ),
  golden(
    "unpacked repeated uint64 ids of DeleteMultipleNotificationResponse, full 64-bit range",
    DeleteMultipleNotificationResponseSchema,
    { notifications: [2n, MAX_UINT64] },
    // 16 varint = 80 01; 2^64-1 is nine bytes of ff and a final 01 (would read -1 as int64)
    "80 01 02  80 01 ff ff ff ff ff ff ff ff ff 01",
  ),
  golden(
    "SpecialOffersResponse.offers at field 2, SpecialOffer numbered 16-18 and 21-24",
    SpecialOffersResponseSchema,
    { offers: [{ adId: 7n, link: "x", mime: "m", width: -1, height: 2, data: hex("de ad") }] },
    // 2 len = 12, 22 bytes of offer: adId 16 = 80 01 07; link 18 = 92 01 01 'x'; mime 21 = aa 01 01 'm';
    // width 22 sint32 -1 = b0 01 01; height 23 sint32 2 = b8 01 04; data 24 = c2 01 02 de ad
    "12 16  80 01 07  92 01 01 78  aa 01 01 6d  b0 01 01  b8 01 04  c2 01 02 de ad",
  ),
  golden(
    "CashbackHistoryResponse.cashbackHistory at field 2, in order",
    CashbackHistoryResponseSchema,
    {
      cashbackHistory: [
        { key: "a", value: "1" },
        { key: "b", value: "2" },
      ],
    },
    // each entry: key 1 = 0a 01 'a', value 2 = 12 01 '1'; wrapped in 2 len = 12 06
    "12 06 0a 01 61 12 01 31  12 06 0a 01 62 12 01 32",
  ),
  golden(
    "GetServiceParamsResponse fields 19, 20 and 21 (16-18 free)",
    GetServiceParamsResponseSchema,
    {
      params: "p",
      serviceCharge: [{ serviceId: 1n, fromValue: 1.5 }],
      roundingServiceCharge: [{ serviceId: 2n, fromValue: "0", scValueType: SCValueType.SCVALUETYPE_FIXED }],
    },
    // params 19 len = 9a 01 01 'p'
    // serviceCharge 20 len = a2 01 0b: serviceId 1 = 08 01, fromValue 2 double 1.5 = 11 + 3ff8000000000000 LE
    // roundingServiceCharge 21 len = aa 01 07: serviceId 08 02, fromValue text 12 01 '0', scValueType 5 = 28 01
    "9a 01 01 70  a2 01 0b 08 01 11 00 00 00 00 00 00 f8 3f  aa 01 07 08 02 12 01 30 28 01",
  ),
  golden(
    "MakePaymentRequest with serviceChecksum at 27 (no 25, 26)",
    MakePaymentRequestSchema,
    { serviceId: 5n, totalAmount: "10.5", params: [{ obj: { k: "v" } }], serviceChecksum: -1 },
    // serviceId 21 = a8 01 05; totalAmount 22 = b2 01 04 "10.5"; params 24 = c2 01 08 + MapObject
    // (obj 1 = 0a 06 + entry key 0a 01 'k', value 12 01 'v'); serviceChecksum 27 varint = d8 01,
    // int32 -1 sign-extended to ten bytes
    "a8 01 05  b2 01 04 31 30 2e 35  c2 01 08 0a 06 0a 01 6b 12 01 76  d8 01 ff ff ff ff ff ff ff ff ff 01",
  ),
  golden(
    "sint32 Header.messageCount",
    HeaderSchema,
    { messageCount: -3 },
    // 9 varint = 48; zig-zag -3 = 5
    "48 05",
  ),
  golden(
    "sint32 screen fields of Device",
    DeviceSchema,
    { deviceScreenWidth: 1080, deviceScreenHeight: 1920, deviceDPI: 480 },
    // 3 = 18, zig-zag 2160 = f0 10; 4 = 20, 3840 = 80 1e; 5 = 28, 960 = c0 07
    "18 f0 10  20 80 1e  28 c0 07",
  ),
  golden(
    "sint32 hour, minute and day of Scheduler",
    SchedulerSchema,
    { schedulerType: SchedulerType.MONTHLY, hour: 23, minute: 59, dayOfWeekOrMonth: 31 },
    // 1 = 08 03; 2 = 10 2e (46); 3 = 18 76 (118); 4 = 20 3e (62)
    "08 03  10 2e  18 76  20 3e",
  ),
  golden(
    "sint32 counts of GetNotificationsResponse",
    GetNotificationsResponseSchema,
    { totalCount: 25, pageCount: 3 },
    // 16 = 80 01, zig-zag 50 = 32; 17 = 88 01, 6
    "80 01 32  88 01 06",
  ),
  golden(
    "sint32 pingInterval of AuthResponse",
    AuthResponseSchema,
    { pingInterval: 60, params: { trusted_device: "true" } },
    // 23 varint = b8 01, zig-zag 120 = 78; params 24 len = c2 01 16 + entry
    // (key 0a 0e "trusted_device", value 12 04 "true")
    "b8 01 78  c2 01 16 0a 0e 74 72 75 73 74 65 64 5f 64 65 76 69 63 65 12 04 74 72 75 65",
  ),
  golden(
    "int32 (not sint32) counts of GetOutletListResponse",
    GetOutletListResponseSchema,
    { totalCount: 25, pageCount: 3 },
    // 16 = 80 01 19; 17 = 88 01 03
    "80 01 19  88 01 03",
  ),
  golden(
    "Header.Version UNKNOWN (-1) as a ten-byte varint",
    HeaderSchema,
    { version: Header_Version.UNKNOWN, status: Header_Status.ERROR, statusMessage: "OFFLINE" },
    // 1 = 08 + -1 sign-extended; status 2 = 10 01; statusMessage 3 = 1a 07 "OFFLINE"
    "08 ff ff ff ff ff ff ff ff ff 01  10 01  1a 07 4f 46 46 4c 49 4e 45",
  ),
  golden(
    "request Header fields",
    HeaderSchema,
    {
      version: Header_Version.V2,
      language: Header_Language.ARABIC,
      appType: Header_ApplicationType.IOS_CUSTOMER,
      appVersion: "1.0",
    },
    // 1 = 08 02; language 4 = 20 01; appType 5 = 28 01; appVersion 6 = 32 03 "1.0"
    "08 02  20 01  28 01  32 03 31 2e 30",
  ),
  golden(
    "session triple at 16-18 after the header",
    SimpleRequestSchema,
    { header: { version: Header_Version.V1 }, login: "a", deviceId: "b", sessionId: "c" },
    // header 1 len = 0a 02 08 01; login 16 = 82 01 01 'a'; deviceId 17 = 8a 01 01 'b'; sessionId 18 = 92 01 01 'c'
    "0a 02 08 01  82 01 01 61  8a 01 01 62  92 01 01 63",
  ),
  golden(
    "DeleteSavedPaymentBundleResponse: triple at 16-18, own fields from 19",
    DeleteSavedPaymentBundleResponseSchema,
    { login: "a", deleted: true, message: "ok" },
    // login 16 = 82 01 01 'a'; deleted 19 = 98 01 01; message 20 = a2 01 02 "ok"
    "82 01 01 61  98 01 01  a2 01 02 6f 6b",
  ),
  golden(
    "Category without field 3",
    CategorySchema,
    { id: 4, parentId: -1, name: "n" },
    // id 1 = 08 04; parentId 2 int32 -1 = 10 + ten bytes; name 4 = 22 01 'n'
    "08 04  10 ff ff ff ff ff ff ff ff ff 01  22 01 6e",
  ),
  golden(
    "GetMainAdvertisementRequest: int32 (not sint32) screen fields at 16-18, no session triple",
    GetMainAdvertisementRequestSchema,
    { dpi: 480, width: 1080, height: 1920 },
    // 16 = 80 01, 480 = e0 03; 17 = 88 01, 1080 = b8 08; 18 = 90 01, 1920 = 80 0f
    "80 01 e0 03  88 01 b8 08  90 01 80 0f",
  ),
  golden(
    "GetSpecialOffersRequest: int32 screen fields at 19-21 after the triple",
    GetSpecialOffersRequestSchema,
    { login: "a", dpi: 320, width: 720, height: 1280 },
    // login 16 = 82 01 01 'a'; 19 = 98 01, 320 = c0 02; 20 = a0 01, 720 = d0 05; 21 = a8 01, 1280 = 80 0a
    "82 01 01 61  98 01 c0 02  a0 01 d0 05  a8 01 80 0a",
  ),
  golden(
    "AdvertisementResponse: showTime 19, sint32 showPeriod 20, width 22, height 23, data 24",
    AdvertisementResponseSchema,
    {
      adId: 9n,
      link: "l",
      showTime: ShowTime.EVERY_TIME,
      showPeriod: -2,
      mime: "m",
      width: 640,
      height: -1,
      data: hex("ff"),
    },
    // adId 16 = 80 01 09; link 18 = 92 01 01 'l'; showTime 19 = 98 01 01; showPeriod 20 = a0 01, zig-zag -2 = 03;
    // mime 21 = aa 01 01 'm'; width 22 = b0 01, zig-zag 1280 = 80 0a; height 23 = b8 01, 01; data 24 = c2 01 01 ff
    "80 01 09  92 01 01 6c  98 01 01  a0 01 03  aa 01 01 6d  b0 01 80 0a  b8 01 01  c2 01 01 ff",
  ),
  golden(
    "ActivationResponse laid out like AuthResponse: userId 18, userLevel 21, sint32 pingInterval 23, params 24",
    ActivationResponseSchema,
    { sessionId: "s", userId: 300n, userLevel: UserLevel.LEVEL2, pingInterval: -60, params: { k: "v" } },
    // sessionId 16 = 82 01 01 's'; userId 18 = 90 01 ac 02; userLevel 21 = a8 01 01;
    // pingInterval 23 = b8 01, zig-zag -60 = 77; params 24 = c2 01 06 + entry (0a 01 'k', 12 01 'v')
    "82 01 01 73  90 01 ac 02  a8 01 01  b8 01 77  c2 01 06 0a 01 6b 12 01 76",
  ),
  golden(
    "ActivationRequest: device 19, gender 24, SocialNetwork TWITTER (4, no value 2) at 25",
    ActivationRequestSchema,
    { login: "a", device: { deviceDPI: 1 }, gender: Gender.FEMALE, socialNetwork: SocialNetwork.TWITTER },
    // login 16 = 82 01 01 'a'; device 19 len = 9a 01 02 + deviceDPI 5 sint32 1 = 28 02; 24 = c0 01 01; 25 = c8 01 04
    "82 01 01 61  9a 01 02 28 02  c0 01 01  c8 01 04",
  ),
  golden(
    "HistoryListRequest: uint32 page 19, Direction ALL as 3 at 20, FilterRange CUSTOM at 21",
    HistoryListRequestSchema,
    { page: 2, direction: Direction.ALL, filterRange: FilterRange.CUSTOM },
    // 19 = 98 01 02; 20 = a0 01 03; 21 = a8 01 03
    "98 01 02  a0 01 03  a8 01 03",
  ),
  golden(
    "CheckBankMisrCardPaymentStatusResponse: triple at 16-18, own fields from 19",
    CheckBankMisrCardPaymentStatusResponseSchema,
    { sessionId: "s", orderId: "o", status: TransactionStatus.SUCCESS, bankRechargeReceiptId: "r" },
    // sessionId 18 = 92 01 01 's'; orderId 19 = 9a 01 01 'o'; status 20 = a0 01 02; receipt 21 = aa 01 01 'r'
    "92 01 01 73  9a 01 01 6f  a0 01 02  aa 01 01 72",
  ),
  golden(
    "Service: PriceType QUANTITY (3, no value 2) at 8, serviceType 16, int32 checksum 17, paramins 18",
    ServiceSchema,
    {
      id: 1n,
      priceType: PriceType.QUANTITY,
      requestPrice: true,
      serviceType: Service_ServiceType.VEKCARD,
      checksum: -2,
      paramins: "[]",
    },
    // id 1 = 08 01; priceType 8 = 40 03; requestPrice 15 = 78 01; serviceType 16 = 80 01 08;
    // checksum 17 = 88 01 + int32 -2 sign-extended to ten bytes; paramins 18 = 92 01 02 "[]"
    "08 01  40 03  78 01  80 01 08  88 01 fe ff ff ff ff ff ff ff ff 01  92 01 02 5b 5d",
  ),
];

// Each row runs in both directions, since an encoder and a decoder that share one wrong descriptor
// would still agree with each other; the handwritten bytes are the independent side of both
// comparisons.
describe("wire layout of the protocol messages", () => {
  // Catches a wrong integer type as well as a wrong number. A messageCount of -3 is 48 05 as
  // sint32, but as int32 the same value would take ten bytes after the tag.
  it.each(goldens)("encodes $name", ({ schema, init, bytes }) => {
    // The arrays must match in length and in every byte, so an extra field, a missing one or
    // another order fails as surely as a wrong value.
    expect(toBinary(schema, create(schema, init))).toEqual(hex(bytes));
  });

  // Starts from the handwritten bytes and not from the encoder's output, so this direction can
  // fail on its own. If a tag does not belong to the expected field, that field stays unset and
  // the messages differ.
  it.each(goldens)("decodes $name", ({ schema, init, bytes }) => {
    const decoded = fromBinary(schema, hex(bytes));
    // The comparison follows the schema, down through nested messages, lists, maps and byte
    // fields. It yields only a boolean, so a failure names the row but not the field that differs.
    expect(equals(schema, decoded, create(schema, init))).toBe(true);
  });

  // Protobuf parsers have to accept both forms of a repeated number, whichever one the schema
  // declares for writing. The table above covers only the form with one tag per id; the packed
  // form is read here.
  it("reads the notification ids whether they arrive packed or one tag per id", () => {
    // 16 len = 82 01, two varints 01 02
    const packed = fromBinary(DeleteMultipleNotificationResponseSchema, hex("82 01 02 01 02"));
    // The same field 16 with wire type 0: its tag 16 << 3 = 128 is 80 01 and comes again before
    // each id. The packed form has wire type 2, tag 130 or 82 01, once for the whole list.
    const unpacked = fromBinary(DeleteMultipleNotificationResponseSchema, hex("80 01 01 80 01 02"));
    // The length 02 counts bytes, not ids; the two agree here because 1 and 2 take one byte each.
    // The ids come out as bigint, as uint64 fields do.
    expect(packed.notifications).toEqual([1n, 2n]);
    expect(unpacked.notifications).toEqual([1n, 2n]);
  });
});

// Every method of the backend: "/Service/Method" -> [request, reply].
const expectedMethods: Record<string, [string, string]> = {
  "/PaymentServices/UpdateServicesList": ["UpdateServiceListRequest", "UpdateServiceListResponse"],
  "/PaymentServices/GetService": ["GetServiceRequest", "GetServiceResponse"],
  "/PaymentServices/GetServiceParams": ["GetServiceParamsRequest", "GetServiceParamsResponse"],
  "/PaymentServices/GetIconSvg": ["GetIconSvgRequest", "GetIconSvgResponse"],
  "/PaymentServices/RequestPaymentPrice": ["RequestPaymentPriceRequest", "RequestPaymentPriceResponse"],
  "/PaymentServices/MakePayment": ["MakePaymentRequest", "MakePaymentResponse"],
  "/PaymentServices/CreateBankMisrCardPayment": [
    "CreateBankMisrCardPaymentRequest",
    "BanqueMisrCardActionResponse",
  ],
  "/PaymentServices/CheckBankMisrCardPaymentStatus": [
    "CheckBankMisrCardPaymentStatusRequest",
    "CheckBankMisrCardPaymentStatusResponse",
  ],
  "/UserService/Authorize": ["AuthRequest", "AuthResponse"],
  "/UserService/Confirm2FA": ["Confirm2FARequest", "Confirm2FAResponse"],
  "/UserService/Registration": ["RegistrationRequest", "Header"],
  "/UserService/Activation": ["ActivationRequest", "ActivationResponse"],
  "/UserService/RequestResetPassword": ["RequestResetPasswordRequest", "RequestResetPasswordResponse"],
  "/UserService/ResetPassword": ["ResetPasswordRequest", "Header"],
  "/UserService/ChangePassword": ["ChangePasswordRequest", "Header"],
  "/UserService/DeactivateAccount": ["DeactivateAccountRequest", "DeactivateAccountResponse"],
  "/UserService/GetUserDetails": ["SimpleRequest", "UserDetailsResponse"],
  "/UserService/UpdateUserDetails": ["UserDetailsUpdateRequest", "Header"],
  "/UserService/VerifyEmail": ["SimpleRequest", "Header"],
  "/UserService/GetCurrentBalance": ["SimpleRequest", "GetCurrentBalanceResponse"],
  "/UserService/UpdateToken": ["UpdateTokenRequest", "Header"],
  "/UserService/GetBankCard": ["SimpleRequest", "GetBankCardResponse"],
  "/UserService/DeleteBankCard": ["DeleteBankCardRequest", "Header"],
  "/UserService/AddTrustedContact": ["ModifyTrustedContactRequest", "Header"],
  "/UserService/ChangeTrustedContact": ["ModifyTrustedContactRequest", "Header"],
  "/UserService/ActivateTrustedContact": ["ActivateTrustedContactRequest", "ActivateTrustedContactResponse"],
  "/UserService/DeleteTrustedContact": ["SimpleRequest", "Header"],
  "/UserService/GetTrustedContactDetails": ["SimpleRequest", "GetTrustedContactDetailsResponse"],
  "/VekCardService/RechargeWithVekCard": ["RechargeWithVekCardRequest", "RechargeWithVekCardResponse"],
  "/InviteService/GetInviteInfo": ["SimpleRequest", "GetInviteInfoResponse"],
  "/AdService/GetSpecialOffers": ["GetSpecialOffersRequest", "SpecialOffersResponse"],
  "/AdService/GetMainAdvertisement": ["GetMainAdvertisementRequest", "AdvertisementResponse"],
  "/SavedPaymentServices/GetSavedPaymentList": ["SimpleRequest", "GetSavedPaymentListResponse"],
  "/SavedPaymentServices/SavePayment": ["SavePaymentRequest", "SavePaymentResponse"],
  "/SavedPaymentServices/DeleteSavedPayment": ["DeleteSavedPaymentRequest", "DeleteSavedPaymentResponse"],
  "/SavedPaymentBundleServices/CreateSavedPaymentBundle": [
    "CreateSavedPaymentBundleRequest",
    "CreateSavedPaymentBundleResponse",
  ],
  "/SavedPaymentBundleServices/DeleteSavedPaymentBundle": [
    "DeleteSavedPaymentBundleRequest",
    "DeleteSavedPaymentBundleResponse",
  ],
  "/ReportService/GetHistoryList": ["HistoryListRequest", "HistoryListResponse"],
  "/ReportService/GetGiftCardHistoryList": ["GiftCardHistoryListRequest", "GiftCardHistoryListResponse"],
  "/ReportService/GetCashbackHistoryList": ["CashbackHistoryRequest", "CashbackHistoryResponse"],
  "/ReportService/GetHistoryDetail": ["HistoryDetailRequest", "HistoryDetailResponse"],
  "/NotificationServices/GetNotifications": ["GetNotificationsRequest", "GetNotificationsResponse"],
  "/NotificationServices/GetNotificationDetail": [
    "GetNotificationDetailRequest",
    "GetNotificationDetailResponse",
  ],
  "/NotificationServices/DeleteMultipleNotification": [
    "DeleteMultipleNotificationRequest",
    "DeleteMultipleNotificationResponse",
  ],
  "/NotificationServices/SendFeedback": ["SendFeedbackRequest", "Header"],
  "/OutletService/GetNearestOutletList": ["GetNearestOutletListRequest", "GetOutletListResponse"],
  "/OutletService/RateOutlet": ["RateOutletRequest", "RateOutletResponse"],
};

// Every generated file, including those that declare no service, so a service in an unexpected file shows up too.
const files = [
  file_header_header,
  file_device_device,
  file_enums_price_type,
  file_enums_transaction_status,
  file_enums_transaction_type,
  file_service_objects_service_objects,
  file_advertisement_advertisement,
  file_invite_invite,
  file_notification_notification,
  file_outlet_outlet,
  file_payment_services_payment_services,
  file_reports_reports,
  file_saved_payment_bundle_saved_payment_bundle,
  file_saved_payments_saved_payments,
  file_user_user,
  file_vek_card_vek_card,
];

// Reads the descriptors only, so it checks what the generated code declares and makes no call. A
// newly generated file has to be added to the list above before its services are seen here.
describe("generated services", () => {
  // A file without services contributes an empty list and vanishes in the flattening. The result
  // is computed once, while the tests are being collected, and both tests below read it.
  const services: DescService[] = files.flatMap((file) => file.services);
  // Every method keeps a link to its service in parent, so the flat list still has all that is
  // needed to build a path.
  const methods = services.flatMap((service) => service.methods);

  // Works in both directions: a method missing from the generated code and a method missing from
  // the table each fail it. The order of files, services and methods does not matter, because
  // objects are compared by key.
  it("hold exactly the backend's method paths with their request and reply types", () => {
    // The name is the one from the protocol file, with its capital letter, as it appears in the
    // request path; the generated client's property starts in lower case, as getSavedPaymentList
    // does. RateOutlet of OutletService becomes the key "/OutletService/RateOutlet" with
    // RateOutletRequest and RateOutletResponse as its value.
    const actual = Object.fromEntries(
      methods.map((m) => [`/${m.parent.typeName}/${m.name}`, [m.input.typeName, m.output.typeName]]),
    );
    // A method whose path is right but whose request or reply type has changed fails as well,
    // since the pair of type names is part of the comparison.
    expect(actual).toEqual(expectedMethods);
  });

  // A package would become a prefix of every type name and method path in its file. The bare names
  // in the table above, and those by which the ordered copies look up SavedPayment and its
  // services, would then no longer match.
  it("are all unary and live in no package", () => {
    // Filtering and comparing with an empty list, in place of a yes-or-no check, makes a failure
    // print the names of the streaming methods.
    expect(methods.filter((m) => m.methodKind !== "unary").map((m) => m.name)).toEqual([]);
    // Goes through files and not services, so files that declare only messages or enums are held
    // to the same rule.
    expect(files.filter((f) => f.proto.package !== "").map((f) => f.name)).toEqual([]);
  });
});
