// Signs a stored parent and/or child in again at start-up. Until stored sign-ins exist, nothing is stored,
// so the app goes where a refused sign-in goes.
export function attemptParentThenChildLogin(onStoredLoginRefused: () => void): void {
  onStoredLoginRefused();
}
