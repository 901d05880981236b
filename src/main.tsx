import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { lazyPage } from './app/lazyPage';
import { Main } from './app/Main';
import { MyApp } from './app/MyApp';
import { routeTable } from './app/routeTable';
import { sendSignInCheckAhead } from './app/signInCheck';
import { HttpManager } from './core/http/HttpManager';
import { Navigator, type RouteName } from './core/navigation';
import { LocalStorage } from './core/storage/LocalStorage';
import { mountDevTools } from './dev/mountDevTools';
import { isNative, platform } from './platform';

// antd-mobile's imperative toasts need a React 19 render hook.
unstableSetRender((node, container) => {
  const el = container as Element & { __root?: ReturnType<typeof createRoot> };
  el.__root ??= createRoot(el);
  el.__root.render(node);
  return async () => {
    el.__root?.unmount();
    delete el.__root;
  };
});

export async function realRunApp(): Promise<void> {
  const opened = await LocalStorage.getInstance();
  console.log(opened);
  void platform.app.lockPortrait().catch(() => {});

  Navigator.setRouteTable(devRoutes());
  // A refused upload signs out as the settings' sign-out does.
  HttpManager.onUnauthorized = () => {
    import('./scale/session').then(
      (session) => session.signOutToLogin(),
      () => console.error('退出登录失败: 代码未能载入'),
    );
  };
  platform.app.onBackButton(() => {
    void Navigator.maybePop();
  });

  const start = isNative ? null : startRoute();
  // a name outside the table opens its plain page
  if (start) Navigator.push(start as RouteName);
  else {
    sendSignInCheckAhead();
    Navigator.pushPage(() => <Main />, { name: '/' });
  }

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  // No StrictMode: its doubled effects would double the scale link's connect and scan calls.
  createRoot(root, {
    // The boundaries log a failure by its name; React's own report would print its message.
    onCaughtError: () => {},
    onUncaughtError: (e) => console.error(`未处理的错误: ${e instanceof Error ? e.name : typeof e}`),
  }).render(<MyApp />);
  if (!isNative)
    mountDevTools({
      subscribe: Navigator.subscribe,
      isOpen: () => Navigator.routes.some((r) => r.kind !== 'page'),
    });
}

/** Browser builds may open one route directly: /?route=/my_device */
function startRoute(): string | null {
  return new URLSearchParams(window.location.search).get('route');
}

function devRoutes() {
  const table: Record<string, () => React.ReactNode> = { ...routeTable };
  if (!isNative) {
    table['/__gallery'] = lazyPage(
      () => import('./dev/GalleryPage'),
      (m) => m.GalleryPage,
      {},
    );
  }
  return table;
}

void realRunApp();
