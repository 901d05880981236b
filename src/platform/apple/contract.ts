export type AppleSignInResult = { identityToken: string; user: string } | { error: string };

export interface AppleSignInService {
  /** `{ error: 'cancelled' }` when the user backs out. */
  signIn(): Promise<AppleSignInResult>;
}
