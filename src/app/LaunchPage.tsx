import { useEffect } from 'react';
import { useBaseState } from '../core/base/BaseState';
import { Navigator, useRoute } from '../core/navigation/Navigator';
import { LocalStorage } from '../core/storage/LocalStorage';
import { BaseCommon } from '../core/util/BaseCommon';
import { getMyself } from './api';

/** The splash screen: checks the stored sign-in, then hands over a second after the answer. */
export function LaunchPage() {
  useBaseState();
  const { route } = useRoute();

  useEffect(() => {
    let signedIn = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const get = async () => {
      try {
        const res = await getMyself();
        signedIn = res.result === true;
      } catch {
        signedIn = false;
      }
      LocalStorage.save('isLogin', signedIn);
      timer = setTimeout(() => {
        if (!Navigator.isActive(route)) return;
        // Replace the splash's own route, even when a dialog stands above it.
        Navigator.replaceRouteNamed(route, signedIn ? '/my_home_page' : '/login_page');
      }, 1000);
    };
    void get();
    return () => {
      if (timer) clearTimeout(timer);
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
