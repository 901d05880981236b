/*
 * Lays out the sign-in screen: a phone field shared by two modes, then an SMS code or a password,
 * and below them the links, the submit button and the third-party sign-ins. Nearly all state and
 * actions live in one hook result, s, which the markup reads and the third-party hook also
 * receives. The screen itself adds just the platform check for the Apple button and the link to
 * the shared scaffold reference.
 */
import { useEffect, useState } from 'react';
import { APP_NAME, BaseCommon, Commons, MyAppBar, Navigator } from '../core';
import { platform } from '../platform';
import { InputBorder, ITextField } from '../shared';
import { AppleSignButton, MyButtonStyle, MyButtonType } from './AppleSignButton';
import { CodeTextField, PhoneTextField } from './accountFields';
import { CountryCodePicker } from './CountryCodePicker';
import { PasswordEyes } from './PasswordEyes';
import { SendVCode } from './SendVCode';
import { SubmitButton } from './SubmitButton';
import { useThirdPartySignIn } from './thirdPartySignIn';
import { useLoginBodyState } from './useLoginBodyState';
import { WXLoginButton } from './WXLoginButton';
import './LoginPage.css';

export interface LoginPageProps {
  /** true: sign in by SMS code; false: by password */
  loginType?: boolean;
  /** filled in when the form opens (after a registration whose sign-in failed) */
  phone?: string;
}

/** The sign-in screen; every path to an account arrives here. */
export function LoginPage({ loginType = true, phone }: LoginPageProps) {
  return <LoginBody loginType={loginType} phone={phone} />;
}

/**
 * Answers false until the device information arrives and stays false if that request fails, so the
 * Apple button can appear late but does not flash up on other platforms.
 */
function useIsIos(): boolean {
  const [ios, setIos] = useState(false);
  useEffect(() => {
    // Keeps an answer that arrives after the screen has gone from setting state.
    let live = true;
    platform.device
      .getInfo()
      .then((info) => {
        if (live) setIos(info.platform === 'ios');
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return ios;
}

export function LoginBody({ loginType, phone }: { loginType: boolean; phone?: string }) {
  // The two props are handed to the hook, and from here on the markup follows s.mode, which the
  // tabs change: true shows the SMS code field, false the password field.
  const s = useLoginBodyState(loginType, phone);
  // Works on the same s as the form, so both ways of signing in share one state.
  const third = useThirdPartySignIn(s);
  const ios = useIsIos();
  // Publishes the scroll container through the shared Commons.scaffoldKey. The function is new on
  // each render, so React calls the old one with null and the new one with the element each time;
  // after unmounting, null remains and no detached element is held.
  const scrollRef = (el: HTMLDivElement | null) => {
    if (el) Commons.scaffoldKey.current = el;
    else if (Commons.scaffoldKey.current !== null) Commons.scaffoldKey.current = null;
  };

  // The phone field stays mounted when the mode changes, while the code and password fields have
  // different keys and are swapped as separate inputs. Any non-empty phone enables the code
  // button, since foreign numbers such as 2025550143 must get through as well. The password
  // field's Enter key and the 登录 button both call s.login, so a guard against repeated sign-ins
  // belongs there and not in the button.
  return (
    <div className="login-scroll" ref={scrollRef}>
      <MyAppBar
        title=""
        isTransparent
        rightEvent={
          <button type="button" className="acct-reset-btn login-skip" onClick={s.skip}>
            跳 过
          </button>
        }
      />
      <div className="login-body">
        <h1 className="login-heading">
          <img
            className="login-logo"
            src={BaseCommon.getImage('logo@2x')}
            alt={APP_NAME}
            width={80}
            height={55}
          />
        </h1>

        <div className="login-tabs" role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={s.mode}
            className={`acct-reset-btn login-tab${s.mode ? ' login-tab-active' : ''}`}
            onClick={s.loginWithCode}
          >
            验证码登录
          </button>
          <span className="login-tab-divider" />
          <button
            type="button"
            role="tab"
            aria-selected={!s.mode}
            className={`acct-reset-btn login-tab${s.mode ? '' : ' login-tab-active'}`}
            onClick={s.loginWithPassword}
          >
            密码登录
          </button>
        </div>

        <div className="login-field-row">
          {s.mode && (
            <CountryCodePicker
              initialSelection={s.dialCodeCountry()}
              onChanged={(c) => {
                // The dial code alone cannot tell 美国 from 加拿大, both +1, so the country code is
                // recorded beside it. Password mode unmounts the picker and its own selection is
                // lost; on return it starts again from s.dialCodeCountry().
                s.setDialCode(c.dialCode);
                s.setDialCountry(c.code);
              }}
            />
          )}
          <PhoneTextField keyboardStyle="number" controller={s.phone} onChanged={s.setPhoneText} />
        </div>
        <div className="login-divider" />

        <div className="login-field-row">
          {s.mode ? (
            <CodeTextField
              key="code"
              controller={s.code}
              onChanged={s.setCodeText}
              rightContainer={<SendVCode enabled={s.phoneText !== ''} onTap={() => void s.sendCaptcha()} />}
            />
          ) : (
            <ITextField
              key="password"
              height={50}
              hintText="请输入当前密码"
              hintStyle={{ color: '#999999', fontSize: 14 }}
              maxLength={16}
              keyboardType="text"
              maxLines={1}
              inputBorder={InputBorder.none}
              isHidden={s.passwordHidden}
              controller={s.password}
              onChanged={s.setPasswordText}
              onSubmitted={() => void s.login()}
              rightContainer={<PasswordEyes eyesEvent={s.onPasswordHid} />}
            />
          )}
        </div>
        <div className="login-divider" />

        <div className="login-links">
          <button type="button" className="acct-reset-btn login-register" onClick={s.gotoRegister}>
            免费注册
          </button>
          <button type="button" className="acct-reset-btn login-forget" onClick={s.gotoForgetPassword}>
            忘记密码
          </button>
        </div>

        <div className="login-submit">
          <SubmitButton text="登录" submitEvent={() => void s.login()} />
        </div>

        <div className="login-others">
          <WXLoginButton onTap={third.wechatLogin} />
          {ios && (
            <div className="login-apple">
              <AppleSignButton
                onPressed={third.appleSignIn}
                type={MyButtonType.defaultButton}
                style={MyButtonStyle.whiteOutline}
                cornerRadius={6}
                fontSize={15}
              />
            </div>
          )}
        </div>

        <div className="login-terms">
          <span>登录代表您已同意{APP_NAME}</span>
          <button
            type="button"
            className="acct-reset-btn login-terms-link"
            onClick={() => Navigator.push('/user_agreement')}
          >
            《用户协议》
          </button>
          <span>、</span>
          <button
            type="button"
            className="acct-reset-btn login-terms-link"
            onClick={() => Navigator.push('/privacy_policy')}
          >
            《隐私政策》
          </button>
        </div>
      </div>
    </div>
  );
}
