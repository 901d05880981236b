import { PendingAnswer } from '../PendingAnswer';
import type { AppleSignInResult, AppleSignInService } from './contract';

export class WebAppleSignIn implements AppleSignInService {
  readonly authorisation = new PendingAnswer<AppleSignInResult>();

  signIn(): Promise<AppleSignInResult> {
    return this.authorisation.ask();
  }

  /** Dev panel: agree as a fixed simulated Apple user, or cancel. */
  answerSignIn(agree: boolean, user = 'sim.apple.user.001'): boolean {
    return this.authorisation.answer(
      agree ? { identityToken: `sim-apple-token-${Date.now()}`, user } : { error: 'cancelled' },
    );
  }
}
