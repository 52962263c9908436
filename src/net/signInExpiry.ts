let handler: () => void = () => {};

/** The app registers what an expired sign-in leads to (the login screen), so net/ imports no screen. */
export function onSignInExpired(next: () => void): void {
  handler = next;
}

/** The server has said the sign-in is no longer valid. */
export function signInExpired(): void {
  handler();
}
