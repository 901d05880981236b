import { isNative, simulatedPlatform } from '../platform/index';
import type { OverlayWatch } from './DevPanel';

declare global {
  interface Window {
    __scale?: import('../platform/channel/SimulatedScale').SimulatedScale;
    __wechat?: import('../platform/wechat/web').WebWeChat;
    __apple?: import('../platform/apple/web').WebAppleSignIn;
    __device?: import('../platform/device/web').WebDevice;
    __files?: import('../platform/files/web').WebTempFiles;
  }
}

function panelWanted(): boolean {
  return import.meta.env.DEV || new URLSearchParams(location.search).has('devpanel');
}

/**
 * Browser builds only: installs the test handles (window.__scale, __wechat, __apple, __device, __files) and,
 * in development or with ?devpanel, renders the dev panel. Does nothing on a phone. `overlay` tells the
 * panel when a sheet or dialog is open.
 */
export async function mountDevTools(overlay?: OverlayWatch): Promise<void> {
  const sim = simulatedPlatform();
  if (isNative || !sim) return;
  window.__scale = sim.channel;
  window.__wechat = sim.wechat;
  window.__apple = sim.apple;
  window.__device = sim.device;
  window.__files = sim.files;
  if (!panelWanted() || document.getElementById('devpanel-root')) return;
  const host = document.createElement('div');
  host.id = 'devpanel-root';
  document.body.append(host);
  const [{ createRoot }, { createElement }, { DevPanel }] = await Promise.all([
    import('react-dom/client'),
    import('react'),
    import('./DevPanel'),
  ]);
  createRoot(host).render(createElement(DevPanel, { sim, overlay }));
}
