// The "more" tab and the wallet's pages, loaded together the first time one of them is shown.

export { MoreMenu } from "./more";
export { ViewBankCardPage } from "./payment_methods/bank_cards/view_bank_card";
export { NewGiftCardPage } from "./payment_methods/gift_cards/new_gift_card";
export { ViewGiftCardPage } from "./payment_methods/gift_cards/view_gift_card";
export { PaymentMethodsPage } from "./payment_methods/payment_methods";
