// The referral and loyalty pages, loaded together the first time one of them is shown.

export { LoyaltyPointsPage } from "./loyalty_points";
export { ReferralPage } from "./referral";
