import { useEffect } from 'react';
import { Navigator, type PreparedRoute, useRoute } from '../core/navigation';
import { storeSignInMark } from '../core/storage/signIn';
import { BaseCommon } from '../core/util/BaseCommon';
import { warmUpLineCharts } from '../shared';
import { preloadPages } from './lazyPage';
import { signInCheck } from './signInCheck';

/** How long the splash stays after the sign-in check's answer, ms. */
const HAND_OVER_MS = 1000;

/** About what the chart warm-up takes on a slow phone, code included, ms. */
const WARM_UP_MS = 450;

/** The splash screen: checks the stored sign-in, then hands over a second after the answer. */
export function LaunchPage() {
  const { route } = useRoute();

  useEffect(() => {
    let signedIn = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let next: PreparedRoute | undefined;
    let gone = false;
    const get = async () => {
      try {
        const res = await signInCheck();
        signedIn = res.result === true;
      } catch {
        signedIn = false;
      }
      storeSignInMark(signedIn);
      if (gone) return;
      // Built during the wait, so that the hand-over only has to show it; it starts its work
      // (requests, dialogs) when it takes the splash's place.
      next = Navigator.prepareReplacementNamed(route, signedIn ? '/my_home_page' : '/login_page');
      // The shell's weekly chart then draws without ECharts' first-run cost, which the idle second
      // of the splash pays instead, and only the splash; once the shell is built, which comes first.
      // Too late in the wait, the chart's code would only arrive to run among the shell's answers.
      const stillSplash = () => !gone && Navigator.isActive(route);
      const handOverAt = Date.now() + HAND_OVER_MS;
      if (signedIn)
        void next.ready.then(() => {
          if (stillSplash() && handOverAt - Date.now() >= WARM_UP_MS) void warmUpLineCharts(stillSplash);
        });
      timer = setTimeout(() => {
        // Replaces the splash's own route, even when a dialog stands above it.
        if (Navigator.isActive(route)) void next?.replace();
        else next?.cancel();
        // Only the next screen's code is fetched during the check; the others once it is shown
        // and the page is idle.
        void preloadPages();
      }, HAND_OVER_MS);
    };
    void get();
    return () => {
      gone = true;
      if (timer) clearTimeout(timer);
      next?.cancel();
    };
  }, [route]);

  return (
    <div
      style={{
        flex: 1,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <img src={BaseCommon.getImage('background@3x')} alt="" style={{ width: '100%', display: 'block' }} />
    </div>
  );
}
