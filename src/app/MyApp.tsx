import { useEffect } from 'react';
import { Navigator, NavigatorHost, RouteErrorBoundary } from '../core/navigation';
import { platform } from '../platform';
import { WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK } from './settings';
import './app.css';

let registered = false;

/** The root of the view tree: the toast host is antd-mobile's, the stack is ours. */
export function MyApp() {
  useEffect(() => {
    if (registered) return;
    registered = true;
    void (async () => {
      try {
        await platform.wechat.register(WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK);
        const installed = await platform.wechat.isInstalled();
        console.log(`wechat is installed ${installed}`);
      } catch {
        // WeChat features report their own failures.
      }
    })();
  }, []);
  // Last resort: a failure outside every route (the host itself) still leaves a way on.
  return (
    <RouteErrorBoundary
      where="root"
      canGoBack={() => Navigator.routes.length > 1}
      onBack={() => Navigator.pop()}
    >
      <NavigatorHost />
    </RouteErrorBoundary>
  );
}
