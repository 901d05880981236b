import { platform } from '../platform';
import { deviceLink } from './DeviceLink';

/** How long leaving the app waits for the scale to answer its release, ms. */
export const EXIT_RELEASE_LIMIT_MS = 2000;

let exiting = false;

/**
 * Releases the stored scale, then ends the process, whatever the release answered. A scale that
 * does not answer holds the exit back only briefly: nothing is on screen while it waits.
 */
export async function exitApp(): Promise<void> {
  if (exiting) return;
  exiting = true;
  try {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(' (无应答)'), EXIT_RELEASE_LIMIT_MS);
    });
    try {
      console.log(`remove${await Promise.race([deviceLink.releaseScale(), limit])}`);
    } catch (e) {
      console.log(`remove failed: ${e instanceof Error ? e.name : typeof e}`);
    } finally {
      clearTimeout(timer);
    }
    await platform.app.exit();
  } finally {
    exiting = false;
  }
}
