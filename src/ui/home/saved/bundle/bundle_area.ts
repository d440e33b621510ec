// The bundle pages, loaded together when one of them is first opened.
export { AddNewBundlePage } from "./add_new_bundle";
export { AddNewBundleDatePage } from "./add_new_bundle_date";
export { BundlePaymentPage } from "./bundle_payment";
