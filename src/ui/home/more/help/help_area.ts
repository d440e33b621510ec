// Help, the questions, the message to support and the terms, loaded together the first time one is shown.

export { TermsConditionsPage } from "../terms_conditions";
export { FaqPage } from "./faq_page";
export { HelpPage } from "./help";
export { SendMessagePage } from "./send_message";
