/** The sign-in action that waits for the agreement. */
export enum SignInPendingAction {
  none = 0,
  sendCode = 1,
  phoneSignIn = 2,
  wechatSignIn = 3,
  guestSignIn = 4,
  openCaptcha = 5,
}
