// npm run cap:sync [-- android|ios]: builds the web app for the phones and copies it into android/ and ios/.
// The build-time settings come from the environment or Vite's .env files, as for `vite build`.
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Written beside the committed App.xcconfig, which includes it when present (and git ignores it). */
export const LOCAL_XCCONFIG = 'ios/App/App/App.local.xcconfig';

export interface PhoneSettings {
  /** Why this environment cannot make a phone build; empty when it can. */
  errors: string[];
  /** The iOS build settings to write, or null to keep the committed defaults. */
  xcconfig: string | null;
}

/** Checks the build settings a phone build needs and derives the native ones from them. */
export function phoneSettings(env: Record<string, string | undefined>): PhoneSettings {
  const errors: string[] = [];
  const api = env.VITE_API_BASE ?? '';
  let https = false;
  try {
    https = new URL(api).protocol === 'https:';
  } catch {
    // not an address at all
  }
  // The browser reaches the development service through Vite's proxy; a phone has no proxy and allows no cleartext.
  if (!https) errors.push(`VITE_API_BASE must be the service's HTTPS address (now: "${api}").`);

  const appId = env.VITE_WECHAT_APP_ID;
  let xcconfig: string | null = null;
  if (appId !== undefined) {
    // It becomes a URL scheme and a line of an Xcode settings file: letters and digits only.
    if (/^[A-Za-z][A-Za-z0-9]*$/.test(appId)) xcconfig = `WECHAT_APP_ID = ${appId}\n`;
    else
      errors.push(
        `VITE_WECHAT_APP_ID must be a WeChat application id such as wx1234567890abcdef (now: "${appId}").`,
      );
  }
  return { errors, xcconfig };
}

function run(command: string, args: string[]): void {
  const done = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

function main(): void {
  const settings = phoneSettings(loadEnv('production', root, 'VITE_'));
  if (settings.errors.length > 0) {
    for (const e of settings.errors) console.error(`cap:sync: ${e}`);
    console.error(
      'For example: VITE_API_BASE=https://api.example.com VITE_WECHAT_APP_ID=wx... npm run cap:sync',
    );
    process.exit(1);
  }
  const local = join(root, LOCAL_XCCONFIG);
  if (settings.xcconfig)
    writeFileSync(local, `// Written by npm run cap:sync; do not edit.\n${settings.xcconfig}`);
  else rmSync(local, { force: true });

  run('npx', ['vite', 'build']);
  run('npx', ['cap', 'sync', ...process.argv.slice(2)]);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
