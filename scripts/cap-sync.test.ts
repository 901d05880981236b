// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { phoneSettings } from './cap-sync';

const API = 'https://api.example.com';

describe('phoneSettings', () => {
  it.each([
    ['an HTTPS address', { VITE_API_BASE: API }, 0],
    ['no address (the browser build uses the Vite proxy)', {}, 1],
    ['a plain HTTP address', { VITE_API_BASE: 'http://api.example.com' }, 1],
    ['the development service on the loopback', { VITE_API_BASE: 'http://127.0.0.1:8787' }, 1],
    ['a path, not an address', { VITE_API_BASE: '/api' }, 1],
  ])('takes or refuses the service address: %s', (_, env, errors) => {
    // No row sets a WeChat id, so an error counted here can only come from the address.
    expect(phoneSettings(env).errors).toHaveLength(errors);
  });

  it('keeps the committed WeChat id when the build sets none', () => {
    // Null means that no local settings file is to be written, which leaves the committed default
    // in force.
    expect(phoneSettings({ VITE_API_BASE: API }).xcconfig).toBeNull();
  });

  it('hands the build’s WeChat id to the iOS build settings', () => {
    // toEqual compares the whole result, including the line break that ends the settings line.
    expect(phoneSettings({ VITE_API_BASE: API, VITE_WECHAT_APP_ID: 'wx1234567890abcdef' })).toEqual({
      errors: [],
      xcconfig: 'WECHAT_APP_ID = wx1234567890abcdef\n',
    });
  });

  it.each(['wx12\nCODE_SIGN_IDENTITY = x', 'wx12 34', 'wx12;', ''])(
    'refuses a WeChat id that is not one (%j): it would become a settings line and a URL scheme',
    (id) => {
      // The address is valid, so the single error must come from the id. The first sample shows
      // the danger: its line break would add a second build setting.
      const settings = phoneSettings({ VITE_API_BASE: API, VITE_WECHAT_APP_ID: id });
      expect(settings.errors).toHaveLength(1);
      expect(settings.xcconfig).toBeNull();
    },
  );
});
