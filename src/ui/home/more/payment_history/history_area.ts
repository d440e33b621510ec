// The payment history's pages, loaded together the first time one of them is shown.

export { PaymentHistoryPage } from "./payment_history";
export { TransactionReviewPage } from "./transaction_review";
