import { SignInWithApple } from '@capacitor-community/apple-sign-in';
import type { AppleSignInResult, AppleSignInService } from './contract';

export class CapacitorAppleSignIn implements AppleSignInService {
  async signIn(): Promise<AppleSignInResult> {
    try {
      // clientId and redirectURI are used only by the web flow; iOS signs in with the app's own identity.
      const { response } = await SignInWithApple.authorize({ clientId: '', redirectURI: '', scopes: 'name' });
      if (!response.user) return { error: 'no user' };
      return { identityToken: response.identityToken, user: response.user };
    } catch (e) {
      const text = String(e instanceof Error ? e.message : e);
      return { error: /1001|cancel/i.test(text) ? 'cancelled' : text };
    }
  }
}
