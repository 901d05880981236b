// The committed android/ and ios/ projects: what the app needs of each phone, read from the native files
// themselves so that a regeneration cannot drop a setting silently; and `cap sync` on a clean clone.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { APP_NAME } from '../src/core/appName';

const root = join(import.meta.dirname, '..');
const text = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * DOMParser is a browser global, so these tests need an environment with a DOM and not plain Node.
 */
const xml = (path: string) => new DOMParser().parseFromString(text(path), 'application/xml');
const ANDROID = 'http://schemas.android.com/apk/res/android';

type Plist = string | boolean | Plist[] | { [key: string]: Plist };

/**
 * Turns one plist element into a plain value, calling itself for nested dicts and arrays. Tags
 * without a case of their own, numbers among them, come back as their text, so
 * <integer>5</integer> gives "5".
 */
function plistValue(node: Element): Plist {
  switch (node.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {};
      const items = [...node.children];
      // The children of a dict alternate between key and value, hence the step of two: key,
      // string, key, true gives two entries, read from positions 0 and 1, then 2 and 3.
      for (let i = 0; i < items.length; i += 2) out[items[i].textContent ?? ''] = plistValue(items[i + 1]);
      return out;
    }
    case 'array':
      return [...node.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return node.textContent ?? '';
  }
}

/**
 * Accepts only a file whose root holds a dict and names the path when it does not, so that a
 * damaged file is not taken for one with missing settings.
 */
function plist(path: string): Record<string, Plist> {
  const doc = xml(path);
  const top = doc.querySelector('plist > dict');
  if (!top) throw new Error(`${path}: no plist dict`);
  return plistValue(top) as Record<string, Plist>;
}

/**
 * Android attributes are looked up by namespace, so the prefix used in the file does not matter. A
 * missing element gives null, like a missing attribute, and the comparison in the test then fails
 * instead of a crash on undefined.
 */
function androidAttr(el: Element | null | undefined, name: string): string | null {
  return el?.getAttributeNS(ANDROID, name) ?? null;
}

/**
 * Searches the folder at any depth and returns paths relative to the project root, the form that
 * text() expects.
 */
function filesNamed(dir: string, name: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name === name) found.push(relative(root, join(entry.parentPath, entry.name)));
  }
  return found;
}

describe('Android project', () => {
  // Parsed while the tests are being collected and shared by them; a missing manifest therefore
  // fails the file before any test runs.
  const manifest = xml('android/app/src/main/AndroidManifest.xml');

  it('is named by the app-name setting', () => {
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const value = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect([value('app_name'), value('title_activity_main')]).toEqual([APP_NAME, APP_NAME]);
  });

  it('keeps the activity in portrait, up and down', () => {
    const activity = [...manifest.getElementsByTagName('activity')].find(
      (a) => androidAttr(a, 'name') === '.MainActivity',
    );
    expect(androidAttr(activity, 'screenOrientation')).toBe('sensorPortrait');
  });

  // Each row holds the permission, the last API level it is asked for and its flags. Null means
  // that the attribute must be absent, so CAMERA has no upper limit, while the older Bluetooth and
  // location permissions stop at 30, where BLUETOOTH_SCAN and BLUETOOTH_CONNECT take over.
  it.each([
    ['android.permission.BLUETOOTH_SCAN', null, 'neverForLocation'],
    ['android.permission.BLUETOOTH_CONNECT', null, null],
    ['android.permission.BLUETOOTH', '30', null],
    ['android.permission.BLUETOOTH_ADMIN', '30', null],
    ['android.permission.ACCESS_FINE_LOCATION', '30', null],
    ['android.permission.ACCESS_COARSE_LOCATION', '30', null],
    ['android.permission.CAMERA', null, null],
    ['android.permission.INTERNET', null, null],
  ])('asks for %s (up to API %s, flags %s)', (name, maxSdk, flags) => {
    const found = [...manifest.getElementsByTagName('uses-permission')].filter(
      (p) => androidAttr(p, 'name') === name,
    );
    // Exactly one entry is allowed, since a second one for the same permission could carry other
    // limits.
    expect(found).toHaveLength(1);
    // The || null also turns an empty attribute into null, so a DOM that reports a missing
    // attribute as empty text passes as well.
    expect(androidAttr(found[0], 'maxSdkVersion') || null).toBe(maxSdk);
    expect(androidAttr(found[0], 'usesPermissionFlags') || null).toBe(flags);
  });

  it('does not make a camera a condition of installing', () => {
    const feature = [...manifest.getElementsByTagName('uses-feature')].find(
      (f) => androidAttr(f, 'name') === 'android.hardware.camera',
    );
    // Asking for the camera permission implies a required camera unless the manifest says
    // otherwise, so a missing entry, read as null, fails too.
    expect(androidAttr(feature, 'required')).toBe('false');
  });

  it('can see WeChat (package visibility)', () => {
    // From Android 11 an app sees other packages only if it declares them, so without this entry
    // WeChat would look as if it were not installed.
    const packages = [...manifest.querySelectorAll('queries > package')].map((p) => androidAttr(p, 'name'));
    expect(packages).toContain('com.tencent.mm');
  });

  it('allows no cleartext traffic, in any build type', () => {
    const app = manifest.getElementsByTagName('application')[0];
    expect(androidAttr(app, 'usesCleartextTraffic')).toBe('false');
    // From Android 7 a network security config takes the place of the usesCleartextTraffic
    // attribute, so both must refuse cleartext to cover older and newer phones.
    expect(androidAttr(app, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const base = xml('android/app/src/main/res/xml/network_security_config.xml').querySelector('base-config');
    expect(base?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // no source set (debug, release, flavours) may turn it back on
    for (const file of filesNamed('android/app/src', 'AndroidManifest.xml'))
      expect(text(file), file).not.toMatch(/usesCleartextTraffic="true"/);
    for (const file of filesNamed('android/app/src', 'network_security_config.xml'))
      expect(text(file), file).not.toMatch(/cleartextTrafficPermitted="true"/);
  });
});

describe('iOS project', () => {
  const info = plist('ios/App/App/Info.plist');
  // The Xcode project file is not XML, so it is kept as text and searched with patterns.
  const pbxproj = text('ios/App/App.xcodeproj/project.pbxproj');

  it('shows the app-name setting under the icon', () => {
    expect(info.CFBundleDisplayName).toBe(APP_NAME);
  });

  it('keeps to portrait, up and down, on iPhone and iPad', () => {
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    // toEqual also compares the order, so the list in the file must begin with the upright
    // orientation.
    expect(info.UISupportedInterfaceOrientations).toEqual(portrait);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(portrait);
    // an iPad app may leave out the landscape orientations only when it runs full screen
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  it.each([
    'NSBluetoothAlwaysUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('tells the user in Chinese why it asks (%s)', (key) => {
    // After 用于 come at least four Chinese characters or the marks ， and 、, up to the end. Latin
    // letters, spaces or a closing 。 fail, so 用于连接体脂秤 passes and 用于连接App does not.
    expect(info[key]).toMatch(/^用于[\u4e00-\u9fff，、]{4,}$/);
  });

  it('names the scale and the ruler in the Bluetooth text', () => {
    expect(info.NSBluetoothAlwaysUsageDescription).toContain('体脂秤和围度尺');
  });

  it('has the Sign in with Apple capability in the entitlements the target signs with', () => {
    const entitlements = plist('ios/App/App/App.entitlements');
    // toEqual checks the value and not only the key, as the capability is a list holding Default.
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
    // both the Debug and the Release configuration of the app target
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('answers WeChat on the WeChat application id, a build setting, and may ask for WeChat', () => {
    const types = info.CFBundleURLTypes as Record<string, Plist>[];
    // Info.plist is read as source, so the variable is still in its unexpanded form here; Xcode
    // puts the id in when it builds. A fixed id in this place would make the setting useless.
    expect(types.flatMap((t) => t.CFBundleURLSchemes)).toContain('$(WECHAT_APP_ID)');
    expect(text('ios/App/App/App.xcconfig')).toMatch(/^WECHAT_APP_ID = wx\w+$/m);
    // The question mark makes the include optional: a clone without the local file still builds
    // with the committed id, and a file written by cap:sync overrides it.
    expect(text('ios/App/App/App.xcconfig')).toMatch(/^#include\? "App\.local\.xcconfig"$/m);
    // the project's own Debug and Release configurations are based on it
    expect(pbxproj.match(/baseConfigurationReference = \w+ \/\* App\.xcconfig \*\/;/g)).toHaveLength(2);
    // Other schemes may stand in the list as well; these three must be among them.
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI']),
    );
  });

  it('keeps App Transport Security as it is: HTTPS only', () => {
    // Without this key iOS applies its default rules, so even an entry with harmless exceptions is
    // refused here.
    expect(info).not.toHaveProperty('NSAppTransportSecurity');
  });
});

describe('Capacitor config', () => {
  it('takes the name from the setting and opens no cleartext way', () => {
    expect(config.appName).toBe(APP_NAME);
    // A server address in the config would make the app load its pages from there and not from the
    // files it ships with.
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).toBeFalsy();
    // A missing scheme counts as https, the default of Capacitor; only an explicit other value
    // fails.
    expect(config.server?.androidScheme ?? 'https').toBe('https');
    expect(config.android?.allowMixedContent).toBeFalsy();
  });
});

describe('cap sync on a clean clone', () => {
  // Set by the test once the temporary folder exists and read by the helpers below, so these must
  // not be called earlier. The clean-up runs even when the test fails half-way.
  let clone = '';
  afterAll(() => {
    if (clone) rmSync(clone, { recursive: true, force: true });
  });

  // What a clone holds of the native projects: the committed files, without the CLI's generated ones.
  const committed = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', 'android', 'ios'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\n')
    .filter((f) => f && existsSync(join(root, f)));

  // Makes the parent folders first and keeps the relative path, so the file lies in the clone
  // where it lies in the project.
  function copy(path: string): void {
    mkdirSync(dirname(join(clone, path)), { recursive: true });
    cpSync(join(root, path), join(clone, path));
  }

  /** The packages the CLI writes paths to are copied, so that the paths it writes are those of a clone. */
  function linkModules(): void {
    // A package counts as native when its package.json has a capacitor field, as plugins do, or
    // when it is one of the two platform packages.
    const isNative = (dir: string) => {
      const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
      return Boolean(meta.capacitor) || meta.name === '@capacitor/android' || meta.name === '@capacitor/ios';
    };
    const place = (rel: string) => {
      const from = join(root, 'node_modules', rel);
      const to = join(clone, 'node_modules', rel);
      // Entries without a package.json, such as .bin, are linked and never parsed. Linking the
      // rest spares copying the whole of node_modules.
      if (existsSync(join(from, 'package.json')) && isNative(from)) cpSync(from, to, { recursive: true });
      else symlinkSync(from, to);
    };
    mkdirSync(join(clone, 'node_modules'));
    for (const entry of readdirSync(join(root, 'node_modules'))) {
      if (!entry.startsWith('@')) {
        place(entry);
        continue;
      }
      mkdirSync(join(clone, 'node_modules', entry));
      for (const scoped of readdirSync(join(root, 'node_modules', entry))) place(`${entry}/${scoped}`);
    }
  }

  it('builds, syncs both projects offline and leaves every committed file as it is', {
    timeout: 240_000,
  }, () => {
    clone = mkdtempSync(join(tmpdir(), 'cap-sync-'));
    // The list comes from git and also holds new files that are neither added nor ignored, so
    // native files not yet committed take part in the comparison.
    for (const f of committed) copy(f);
    copy('package.json');
    copy('capacitor.config.ts');
    // and what the config imports
    for (const [, rel] of text('capacitor.config.ts').matchAll(/from '(\.\/[^']+)'/g))
      copy(`${rel.slice(2)}.ts`);
    linkModules();

    // The build runs in the project but writes into the clone, leaving the project's own dist
    // alone. The flag is needed because Vite does not empty a folder outside its root by itself.
    const build = spawnSync('npx', ['vite', 'build', '--outDir', join(clone, 'dist'), '--emptyOutDir'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(build.status, build.stderr).toBe(0);

    // No SDK, no CocoaPods and no network on the way: only node on the PATH.
    const sync = spawnSync(
      process.execPath,
      [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'],
      {
        cwd: clone,
        encoding: 'utf8',
        env: { PATH: `${dirname(process.execPath)}:/usr/bin:/bin`, HOME: clone, CI: '1' },
      },
    );
    // The output of the sync is attached as the message, since a bare exit code would not tell
    // which step failed.
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);

    // Compares bytes, so a changed line ending or a rewritten path fails too, and the message
    // names the file.
    for (const f of committed)
      expect(readFileSync(join(clone, f)).equals(readFileSync(join(root, f))), f).toBe(true);
    // Unchanged files alone would also result from a sync that did nothing. The copied page and
    // the generated config with the app name show that both platforms were really written.
    for (const web of ['android/app/src/main/assets', 'ios/App/App']) {
      expect(existsSync(join(clone, web, 'public/index.html'))).toBe(true);
      expect(JSON.parse(readFileSync(join(clone, web, 'capacitor.config.json'), 'utf8')).appName).toBe(
        APP_NAME,
      );
    }
  });
});
