import { useEffect } from 'react';
import { useBaseState } from '../core/base/BaseState';
import { API_BASE } from '../core/http/HttpManager';
import { Navigator, useRoute } from '../core/navigation/Navigator';
import { LocalStorage } from '../core/storage/LocalStorage';
import { BaseCommon } from '../core/util/BaseCommon';

/** The splash screen: checks the stored sign-in, then hands over a second after the answer. */
export function LaunchPage() {
  const { handleNotAssociatedWithRefreshRequest } = useBaseState();
  const { route } = useRoute();

  useEffect(() => {
    let signedIn = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const get = async () => {
      const token = LocalStorage.get('token');
      try {
        const res = await handleNotAssociatedWithRefreshRequest(
          `${API_BASE}/api/user/getMyself`,
          {},
          {
            token: typeof token === 'string' ? token : undefined,
          },
        );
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
  }, [handleNotAssociatedWithRefreshRequest, route]);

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
