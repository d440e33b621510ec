// Every remote call of the app goes through GrpcAction: one method per protocol method. Each opens its own
// channel, sends the common header and the session triple under a deadline, applies the effects that
// successful replies share and then its own, shuts the channel down and returns a result. A method never
// throws and never retries: any failure becomes the locally made failure header in the same kind of result.
// The bodies live in grpc_action/, grouped by area.
import type { Device } from "@/api/generated/device/device_pb";
import type { Header, Header_Version } from "@/api/generated/header/header_pb";
import type { BanqueMisrCardActionResponse } from "@/api/generated/payment_services/payment_services_pb";
import type { IconSvgType } from "@/api/generated/service_objects/service_objects_pb";
import type { SimpleRequest } from "@/api/generated/user/user_pb";
import type { Bundle } from "@/data/db/entity/bundle";
import type { LocalBankCard } from "@/data/db/entity/local_bank_card";
import type { Payment } from "@/data/db/entity/payment";
import type { Service } from "@/data/db/entity/service";
import type { Auth } from "@/data/model/auth";
import type { BankMisrPayment } from "@/data/model/beans/bank_misr_payment";
import type { BannerAd } from "@/data/model/beans/banner";
import type { BillInquiryDetails } from "@/data/model/beans/bill_inquiry_details";
import type { CashbackItem } from "@/data/model/beans/cashback_item";
import type { CheckBankMisrPayment } from "@/data/model/beans/check_bank_misr_payment";
import type { Confirm2FA } from "@/data/model/beans/confirm";
import type { GiftCardItem } from "@/data/model/beans/GiftCardItem";
import type { HistoryFilter } from "@/data/model/beans/history_filter";
import type { HistoryListItem } from "@/data/model/beans/history_list_item";
import type { Invitation } from "@/data/model/beans/invitation";
import type { Message } from "@/data/model/beans/message";
import type { OutletRate } from "@/data/model/beans/OutletRate";
import type { Outlet } from "@/data/model/beans/outlet";
import type { PaymentDetails } from "@/data/model/beans/payment_details";
import type { ResetPassword } from "@/data/model/beans/reset_password";
import type { UserProfile } from "@/data/model/beans/user_profile";
import type { VekCard } from "@/data/model/beans/vek_card";
import type { VekCardDetails } from "@/data/model/beans/vek_card_details";
import type { ActionResult } from "@/data/model/result/action_result";
import type { DataActionResult } from "@/data/model/result/data_action_result";
import type { ListActionResult } from "@/data/model/result/list_action_result";
import type { ServiceParamsActionResult } from "@/data/model/result/service_params_action_result";
import * as account from "@/util/grpc_action/account_calls";
import * as catalogue from "@/util/grpc_action/catalogue_calls";
import { initDevice } from "@/util/grpc_action/device";
import * as frame from "@/util/grpc_action/frame";
import * as notifications from "@/util/grpc_action/notification_calls";
import * as payments from "@/util/grpc_action/payment_calls";
import * as profile from "@/util/grpc_action/profile_calls";
import * as reports from "@/util/grpc_action/report_calls";
import * as saved from "@/util/grpc_action/saved_calls";
import * as wallet from "@/util/grpc_action/wallet_calls";
import type { PageIterator } from "@/util/page_iterator";
import type { ClientChannel } from "@/util/server_constants";

export { convert } from "@/util/grpc_action/frame";
export { convertCard } from "@/util/grpc_convert";

/**
 * Holds no fields, so instances are interchangeable and a new one per call costs nothing. Whatever
 * has to outlive a call, such as the stored login, device id and password digest, sits in
 * Preferences or the database, not here. Each method passes its arguments on unchanged and hands
 * back the promise or value it gets, without checks of its own, so a changed signature must be
 * changed in the matching module too.
 */
export class GrpcAction {
  // Supporting operations

  createChannel(): ClientChannel {
    return frame.createChannel();
  }

  /**
   * An omitted argument becomes an empty object, so the frame module receives an object even then
   * and sees only a missing timeout.
   */
  defaultOptions(options: { timeout?: number } = {}) {
    return frame.defaultOptions(options);
  }

  /**
   * Leaving out the version passes an empty object on, which leaves the choice of version to the
   * frame module.
   */
  createHeader(options: { version?: Header_Version } = {}): Header {
    return frame.createHeader(options);
  }

  createSimpleRequest(options: { version?: Header_Version } = {}): SimpleRequest {
    return frame.createSimpleRequest(options);
  }

  /**
   * The parameter is unknown because a catch clause can deliver any value, not just an Error.
   */
  createFailHeader(error: unknown): Header {
    return frame.createFailHeader(error);
  }

  /**
   * The bare name in the body resolves to the imported function, since class methods are not in
   * lexical scope. Writing this.initDevice() instead would make the method call itself without
   * end.
   */
  initDevice(): Promise<Device> {
    return initDevice();
  }

  // Catalogue

  checkServicesForUpdate(): Promise<ActionResult> {
    return catalogue.checkServicesForUpdate();
  }

  getService(serviceId: number): Promise<ActionResult> {
    return catalogue.getService(serviceId);
  }

  getServiceParams(serviceId: number): Promise<ServiceParamsActionResult> {
    return catalogue.getServiceParams(serviceId);
  }

  getIconSvg(id: number, type: IconSvgType): Promise<ActionResult> {
    return catalogue.getIconSvg(id, type);
  }

  // Payments

  requestPaymentPrice(
    service: Service,
    params: Readonly<Record<string, string>>,
  ): Promise<DataActionResult<BillInquiryDetails>> {
    return payments.requestPaymentPrice(service, params);
  }

  /**
   * The two receipt ids stand side by side, and so do the two amounts, all as strings, so swapped
   * arguments still compile; keep the order total, then purchase. Amounts stay text, which avoids
   * binary rounding such as 0.1 + 0.2 giving 0.30000000000000004. A failure result, for instance
   * after the deadline, does not prove that the server left the payment undone, so think before
   * calling again with the same arguments.
   */
  makePayment(
    refReceiptId: string | null | undefined,
    bankRechargeReceiptId: string,
    serviceId: number,
    serviceChecksum: number,
    totalAmount: string,
    purchaseAmount: string,
    params: Readonly<Record<string, string>>,
  ): Promise<DataActionResult<PaymentDetails>> {
    return payments.makePayment(
      refReceiptId,
      bankRechargeReceiptId,
      serviceId,
      serviceChecksum,
      totalAmount,
      purchaseAmount,
      params,
    );
  }

  /**
   * The data is the generated protocol message itself, whereas the other data results carry app
   * models or plain values. A change in the protocol therefore reaches the callers of this method
   * directly.
   */
  createBankMisrPayment(order: BankMisrPayment): Promise<DataActionResult<BanqueMisrCardActionResponse>> {
    return payments.createBankMisrPayment(order);
  }

  /**
   * Needs nothing but the order id, so the caller has to keep that id from the order it created.
   */
  checkBankMisrPaymentStatus(orderId: string): Promise<DataActionResult<CheckBankMisrPayment>> {
    return payments.checkBankMisrPaymentStatus(orderId);
  }

  // Sign-in and account

  authenticate(login: string, password: string): Promise<DataActionResult<Auth>> {
    // The typed password travels in the request, while Preferences keeps its SHA-1 digest. Session
    // id, login, digest and user id are stored only if the reply's trusted_device is exactly
    // "true". Otherwise the old ones stay, the new device id is still saved, and trustedDevice is
    // false in the data; confirm2FA then completes the session.
    return account.authenticate(login, password);
  }

  /**
   * Takes login and password again because authenticate stores neither for an untrusted device.
   * The device id comes from Preferences, so authenticate has to run first to put the right one
   * there.
   */
  confirm2FA(login: string, password: string, token: string): Promise<DataActionResult<Confirm2FA>> {
    return account.confirm2FA(login, password, token);
  }

  /**
   * Wipes the stored session but keeps the device id and the language, then stores the new login.
   * Calling it while a user is signed in therefore ends that user's local session.
   */
  registration(login: string): Promise<ActionResult> {
    return account.registration(login);
  }

  /**
   * The login is taken from userProfile, not from Preferences, so the profile must carry it. On
   * success the form's own name and email are stored, even where the reply spells the name
   * differently.
   */
  activation(activationCode: string, password: string, userProfile: UserProfile): Promise<ActionResult> {
    return account.activation(activationCode, password, userProfile);
  }

  /**
   * Stores the login on success, which newPassword relies on because it has no login parameter.
   */
  requestResetPassword(login: string): Promise<DataActionResult<ResetPassword>> {
    return account.requestResetPassword(login);
  }

  /**
   * Sends the stored login, so requestResetPassword must have succeeded before. The digest of the
   * new password then replaces the stored one.
   */
  newPassword(tempPassword: string, newPassword: string): Promise<ActionResult> {
    return account.newPassword(tempPassword, newPassword);
  }

  /**
   * The old password comes first; both are strings, so a swap compiles. The login is read from
   * Preferences, and success replaces the stored digest as newPassword does.
   */
  changePassword(oldPassword: string, newPassword: string): Promise<ActionResult> {
    return account.changePassword(oldPassword, newPassword);
  }

  /**
   * Success does not imply data: the card is null when the reply has no card numbers or its amount
   * is zero or not a number. Test the data separately from isSuccess.
   */
  deactivateAccount(reason: string): Promise<DataActionResult<VekCard>> {
    return account.deactivateAccount(reason);
  }

  // Profile, balance, token, bank cards and trusted contact

  getUserDetails(): Promise<ActionResult> {
    return profile.getUserDetails();
  }

  updateUserDetails(userProfile: UserProfile): Promise<ActionResult> {
    return profile.updateUserDetails(userProfile);
  }

  verifyEmail(): Promise<ActionResult> {
    return profile.verifyEmail();
  }

  getCurrentBalance(): Promise<ActionResult> {
    return profile.getCurrentBalance();
  }

  updateToken(token: string): Promise<ActionResult> {
    return profile.updateToken(token);
  }

  getUserBankCards(): Promise<ListActionResult<LocalBankCard>> {
    return profile.getUserBankCards();
  }

  deleteCardToken(card: LocalBankCard): Promise<ActionResult> {
    return profile.deleteCardToken(card);
  }

  addTrustedContact(phone: string): Promise<DataActionResult<string>> {
    return profile.addTrustedContact(phone);
  }

  changeTrustedContact(phone: string): Promise<ActionResult> {
    return profile.changeTrustedContact(phone);
  }

  activateTrustedContact(activationCode: string): Promise<ActionResult> {
    return profile.activateTrustedContact(activationCode);
  }

  deleteTrustedContact(): Promise<ActionResult> {
    return profile.deleteTrustedContact();
  }

  getTrustedContactDetails(): Promise<ActionResult> {
    return profile.getTrustedContactDetails();
  }

  // Gift cards, invitations and advertisements

  addCardRechargeBalance(
    cardNumber: string,
    captchaRequired: boolean,
    captcha: string,
  ): Promise<DataActionResult<VekCardDetails>> {
    // The captcha string has to be passed even when captchaRequired is false, as the parameter is
    // not optional.
    return wallet.addCardRechargeBalance(cardNumber, captchaRequired, captcha);
  }

  invite(): Promise<DataActionResult<Invitation>> {
    return wallet.invite();
  }

  getSpecialOffers(): Promise<ListActionResult<BannerAd>> {
    return wallet.getSpecialOffers();
  }

  getMainAdvertisement(): Promise<DataActionResult<BannerAd>> {
    return wallet.getMainAdvertisement();
  }

  // Saved payments and bundles

  getSavedPayments(): Promise<ActionResult> {
    return saved.getSavedPayments();
  }

  savePayment(payment: Payment): Promise<ActionResult> {
    return saved.savePayment(payment);
  }

  deleteSavedPayment(payment: Payment): Promise<ActionResult> {
    return saved.deleteSavedPayment(payment);
  }

  createPaymentBundle(bundle: Bundle): Promise<ListActionResult<Payment>> {
    return saved.createPaymentBundle(bundle);
  }

  deletePaymentBundle(bundle: Bundle): Promise<ActionResult> {
    return saved.deletePaymentBundle(bundle);
  }

  // Reports

  getHistoryList(
    filter: HistoryFilter,
    page: number,
  ): Promise<DataActionResult<PageIterator<HistoryListItem>>> {
    // The page number goes on as given, without a range check, and the data is a PageIterator
    // rather than a bare array.
    return reports.getHistoryList(filter, page);
  }

  getGiftCardHistoryList(
    filter: HistoryFilter,
    page: number,
  ): Promise<DataActionResult<PageIterator<GiftCardItem>>> {
    return reports.getGiftCardHistoryList(filter, page);
  }

  /**
   * The date may be null or undefined but comes before the page, so callers without a date must
   * still pass one of the two.
   */
  getLoyaltyPoints(
    date: Date | null | undefined,
    page: number,
  ): Promise<DataActionResult<PageIterator<CashbackItem>>> {
    return reports.getLoyaltyPoints(date, page);
  }

  /**
   * Format comes before receipt id; both are strings, so the compiler does not catch a swap.
   */
  getHistoryDetail(format: string, receiptId: string): Promise<DataActionResult<string>> {
    return reports.getHistoryDetail(format, receiptId);
  }

  // Inbox, feedback and outlets

  listOfNotifications(page: number): Promise<DataActionResult<PageIterator<Message>>> {
    return notifications.listOfNotifications(page);
  }

  notificationDetails(id: number): Promise<DataActionResult<Message>> {
    return notifications.notificationDetails(id);
  }

  /**
   * The readonly array lets callers pass a list they go on using. An empty list is not stopped
   * here.
   */
  deleteNotifications(ids: readonly number[]): Promise<ListActionResult<number>> {
    return notifications.deleteNotifications(ids);
  }

  sendFeedback(message: string): Promise<ActionResult> {
    return notifications.sendFeedback(message);
  }

  /**
   * Latitude comes first. A swap is easy to miss: 30.04 and 31.24 are valid either way round. The
   * array arrives inside a DataActionResult, not a ListActionResult.
   */
  getNearestOutletList(latitude: number, longitude: number): Promise<DataActionResult<Outlet[]>> {
    return notifications.getNearestOutletList(latitude, longitude);
  }

  /**
   * Outlet id and rate are both numbers, so their order matters, and the rate is not range-checked
   * here.
   */
  rateOutlet(
    outletId: number,
    rate: number,
    comment: string,
    isOutlet: boolean,
  ): Promise<DataActionResult<OutletRate>> {
    return notifications.rateOutlet(outletId, rate, comment, isOutlet);
  }
}
