import { askDevService, showSimSheet } from '../../dev/simSheet';
import { PendingAnswer } from '../PendingAnswer';
import type { AppleSignInResult, AppleSignInService } from './contract';

/** The Apple user the development service's demo data knows. */
const SIM_APPLE_USERS = [{ name: '阿青', user: '000123.5f1c0a9e7d3b4c2a8e6f0d1b2c3a4e5f.0417' }];

/** null: cancelled; otherwise the Apple user to sign in as (null user: a new Apple ID). */
type Choice = { user: string | null } | null;

/**
 * Simulated Sign in with Apple: a sheet standing for Apple's own (which Apple ID, or cancel). The
 * development service plays Apple's identity service and signs the identity token, so the token the app
 * gets can be checked by the service like a real one, and no key ships with the app.
 */
export class WebAppleSignIn implements AppleSignInService {
  readonly authorisation = new PendingAnswer<Choice>();
  /** Where a signed identity token comes from; tests may replace it. */
  issueToken = (user: string | null) =>
    askDevService<{ user: string; identityToken: string }>('/__dev__/apple/authorize', user ? { user } : {});

  async signIn(): Promise<AppleSignInResult> {
    const question = this.authorisation.open();
    const sheet = showSimSheet({
      testId: 'apple-signin-sheet',
      title: '通过 Apple 登录',
      note: '模拟 Apple：选择 Apple ID',
      choices: [
        ...SIM_APPLE_USERS.map((u) => ({
          label: `以「${u.name}」的 Apple ID 继续`,
          detail: '已关联账号',
          pick: () => question.settle({ user: u.user }),
        })),
        { label: '新的 Apple ID', detail: '未关联账号', pick: () => question.settle({ user: null }) },
      ],
      onCancel: () => question.settle(null),
    });
    const choice = await question.answer;
    sheet.close();
    if (choice === null) return { error: 'cancelled' };
    const issued = await this.issueToken(choice.user);
    return issued ? { identityToken: issued.identityToken, user: issued.user } : { error: 'failed' };
  }

  /** Dev panel and tests: answers the oldest open sign-in (as `user`, or a new Apple ID), or cancels it. */
  answerSignIn(agree: boolean, user: string | null = null): boolean {
    return this.authorisation.answer(agree ? { user } : null);
  }
}
