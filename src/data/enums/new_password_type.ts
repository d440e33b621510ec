/** Why the new-password page is shown. */
export enum NewPasswordType {
  SignUp = "SignUp",
  SignIn = "SignIn",
  Recover = "Recover",
}
