// PLACEHOLDER: the password reset code page, pushed by the login page as a plain page, until the
// password-reset change builds it.

import type { ReactElement } from "react";
import { PlaceholderPage } from "@/ui/navigation/placeholder_page";

export function ForgetPasswordPage(props: { login: string; codeLength: number }): ReactElement {
  return <PlaceholderPage page="ForgetPasswordPage" path="" received={props} />;
}
