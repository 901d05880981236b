import { useEffect, useRef, useState } from 'react';
import {
  BaseCommon,
  Commons,
  HttpManager,
  IosMsgDialogDoubleBtn,
  IosMsgDialogSingleBtn,
  LocalStorage,
  MyAppBar,
  Navigator,
  type ResultData,
  StorageKeys,
  showToast,
  TextController,
  User,
  useOneSubmit,
  useRoute,
  useWillPop,
} from '../core';
import { platform } from '../platform';
import { AppleSignButton, MyButtonStyle, MyButtonType } from './AppleSignButton';
import { CountryCodePicker } from './CountryCodePicker';
import { DEFAULT_COUNTRY } from './countries';
import { InputBorder, ITextField } from './ITextField';
import { PasswordEyes } from './PasswordEyes';
import { SendVCode } from './SendVCode';
import { ServerHtml } from './ServerHtml';
import { SubmitButton } from './SubmitButton';
import { storeSignIn, updateUserInfo } from './session';
import { isPassword } from './validators';
import { WXLoginButton } from './WXLoginButton';
import './LoginPage.css';

export const APP_NAME = 'Quimbel';

export interface LoginPageProps {
  /** true: sign in by SMS code; false: by password */
  loginType?: boolean;
}

/** The sign-in screen; every path to an account arrives here. */
export function LoginPage({ loginType = true }: LoginPageProps) {
  return <LoginBody loginType={loginType} />;
}

/** The form's request operation: the empty token makes the client send the stored one. */
export function handleNotAssociatedWithRefreshRequest(
  url: string,
  params: Record<string, unknown>,
  token = '',
): Promise<ResultData> {
  return HttpManager.netFetch(url, params, null, null, { token });
}

function api(path: string): string {
  return path;
}

function showAlert(message: string): void {
  Navigator.showDialog(
    (dialog) => (
      <IosMsgDialogSingleBtn message0={message} text="我知道了" pressEvent={() => dialog.close()} />
    ),
    { barrierDismissible: false, name: 'login-alert' },
  );
}

/** The first-run alert with a page of the service: the title, then its HTML. */
function ContentAlert({ title, html, onConfirm }: { title: string; html: string; onConfirm: () => void }) {
  return (
    <div className="ios-alert login-content-alert" role="alertdialog" aria-label={title}>
      <div className="login-content-scroll">
        <div className="login-content-title">{title}</div>
        <ServerHtml html={html} />
      </div>
      <div className="ios-alert-actions">
        <button type="button" className="ios-alert-action" onClick={onConfirm}>
          确认
        </button>
      </div>
    </div>
  );
}

function showContentAlert(title: string, html: string, onConfirm: () => void): void {
  Navigator.showDialog(
    (dialog) => (
      <ContentAlert
        title={title}
        html={html}
        onConfirm={() => {
          onConfirm();
          dialog.close();
        }}
      />
    ),
    { barrierDismissible: false, name: 'first-run-content' },
  );
}

/** The "content" of the first page of a findByLabel answer, or null when there is none. */
function firstPageContent(res: ResultData): string | null {
  if (!res.result || !Array.isArray(res.data) || res.data.length === 0) return null;
  const page = res.data[0] as unknown;
  if (typeof page !== 'object' || page === null) return null;
  const content = (page as { content?: unknown }).content;
  return typeof content === 'string' ? content : '';
}

function tokenOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const token = (data as { token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? token : null;
}

export interface LoginBodyState {
  phone: TextController;
  password: TextController;
  code: TextController;
  phoneText: string;
  passwordText: string;
  codeText: string;
  /** true: SMS code; false: password */
  mode: boolean;
  passwordHidden: boolean;
  hide: string | null;
  userAgreement: string;
  privacyPolicy: string;
  setPhoneText(t: string): void;
  setPasswordText(t: string): void;
  setCodeText(t: string): void;
  setDialCode(code: string): void;
  /** The chosen country, so a picker rebuilt after a mode switch shows the same one. */
  setDialCountry(code: string): void;
  dialCodeCountry(): string;
  loginWithCode(): void;
  loginWithPassword(): void;
  onPasswordHid(show: boolean): void;
  sendCaptcha(): Promise<void>;
  login(): Promise<void>;
  skip(): void;
  gotoRegister(): void;
  gotoForgetPassword(): void;
}

/** The sign-in form's data and operations. */
export function useLoginBodyState(loginType: boolean): LoginBodyState {
  const { route } = useRoute();
  const [controllers] = useState(() => ({
    phone: new TextController(),
    password: new TextController(),
    code: new TextController(),
  }));
  const [phoneText, setPhoneText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [mode, setMode] = useState(loginType);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // kept without a rebuild; the picker shows the choice itself
  const dialCode = useRef('+86');
  const dialCountry = useRef(DEFAULT_COUNTRY);
  const [hide, setHide] = useState<string | null>(null);
  const [userAgreement, setUserAgreement] = useState('');
  const [privacyPolicy, setPrivacyPolicy] = useState('');

  // the requests read what the fields last reported, in the same tick as the tap
  const texts = useRef({ phone: '', password: '', code: '' });
  texts.current = { phone: phoneText, password: passwordText, code: codeText };

  const getPrivacyPolicy = async () => {
    const res = await handleNotAssociatedWithRefreshRequest(api('/api/page/findByLabel'), {
      label: '隐私政策',
    });
    const content = firstPageContent(res);
    if (content === null) return;
    setPrivacyPolicy(content);
    showContentAlert('《隐私政策》', content, () => {});
  };

  const getUserAgreement = async () => {
    const res = await handleNotAssociatedWithRefreshRequest(api('/api/page/findByLabel'), {
      label: '用户协议',
    });
    const content = firstPageContent(res);
    if (content === null) return;
    setUserAgreement(content);
    showContentAlert('《用户协议》', content, () => {
      void getPrivacyPolicy().catch(() => {});
    });
  };

  const loadHide = async () => {
    const res = await handleNotAssociatedWithRefreshRequest(api('/api/property/getString'), { key: 'hide' });
    if (res.result && typeof res.data === 'string') setHide(res.data);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the form opens
  useEffect(() => {
    void loadHide().catch(() => {});
    controllers.phone.clear();
    controllers.password.clear();
    controllers.code.clear();
    if (LocalStorage.get(StorageKeys.firstDownload) === '0') {
      void getUserAgreement().catch(() => {});
      LocalStorage.save(StorageKeys.firstDownload, '1');
    }
    return () => {
      controllers.phone.clear();
      controllers.password.clear();
      controllers.code.clear();
    };
  }, []);

  useWillPop(() => {
    showExitQuestion();
    return false;
  });

  const stillShown = () => Navigator.isActive(route);

  const onSubmit = () => {
    LocalStorage.save(StorageKeys.isLogin, true);
    // the sign-in screen itself is replaced, also when an alert stands over it
    if (stillShown()) void Navigator.replaceRouteNamed(route, '/my_home_page');
  };

  const gotoSetTarget = () => {
    if (stillShown()) void Navigator.push('/essential_info_page');
  };

  // a sign-in under way: a second tap would spend the same code again
  const signIn = useOneSubmit(async (phone: string, password: string, code: string) => {
    const res = mode
      ? await handleNotAssociatedWithRefreshRequest(api('/api/user/loginByPhoneAndCaptcha'), {
          phone: phone.trim(),
          captcha: code.trim(),
        })
      : await handleNotAssociatedWithRefreshRequest(api('/api/user/loginByPhoneAndPassword'), {
          phone: phone.trim(),
          password: password.trim(),
        });
    if (res.result !== true) {
      showAlert(String(res.data ?? ''));
      return;
    }
    // without a token of its own the client would send an earlier account's
    const token = tokenOf(res.data);
    if (token === null) return;
    const me = await handleNotAssociatedWithRefreshRequest(api('/api/user/getMyself'), {}, token);
    if (me?.result !== true) return;
    let user: User;
    try {
      user = User.fromJson(me.data);
    } catch {
      console.log('用户资料格式错误');
      return;
    }
    const hasHeight = user.height !== null;
    const weichatId = (me.data as { weichatId?: unknown }).weichatId;
    storeSignIn({
      token,
      user,
      phone,
      firstLogin: !hasHeight,
      // an earlier account's WeChat mark must not carry over to this one
      wechatMark: weichatId !== null && weichatId !== undefined ? 1 : null,
    });

    if (!hasHeight) gotoSetTarget();
    else onSubmit();
    updateUserInfo();
  });

  const login = async () => {
    const { phone, password, code } = texts.current;
    if (!isPassword(phone)) {
      showToast('手机号码格式不正确');
      return;
    }
    await signIn(phone, password, code);
  };

  const sendCaptcha = async () => {
    const res = await handleNotAssociatedWithRefreshRequest(api('/api/user/sendLoginCaptcha'), {
      area: dialCode.current.substring(1),
      phone: texts.current.phone,
    });
    if (res.result !== true) showToast(String(res.data ?? ''));
  };

  return {
    ...controllers,
    phoneText,
    passwordText,
    codeText,
    mode,
    passwordHidden,
    hide,
    userAgreement,
    privacyPolicy,
    setPhoneText,
    setPasswordText,
    setCodeText,
    setDialCode: (c) => {
      dialCode.current = c;
    },
    dialCodeCountry: () => dialCountry.current,
    loginWithCode: () => setMode(true),
    loginWithPassword: () => setMode(false),
    onPasswordHid: (show) => setPasswordHidden(!show),
    sendCaptcha: () =>
      sendCaptcha().catch(() => {
        console.log('验证码请求失败');
      }),
    login: () =>
      login().catch(() => {
        console.log('登录请求失败');
      }),
    skip: () => {
      void Navigator.pushReplacementNamed('/my_home_page');
    },
    gotoRegister: () => {
      void Navigator.push('/register_page');
    },
    gotoForgetPassword: () => {
      void Navigator.push('/forget_password');
    },
    setDialCountry: (code) => {
      dialCountry.current = code;
    },
  };
}

function showExitQuestion(): void {
  Navigator.showDialog(
    (dialog) => (
      <IosMsgDialogDoubleBtn
        message0={`真的要退出${APP_NAME}吗`}
        leftText="取消"
        onLeftPressEvent={() => dialog.close()}
        rightText="确定"
        onRightPressEvent={() => {
          void platform.app.exit();
        }}
      />
    ),
    { barrierDismissible: true, name: 'exit-question' },
  );
}

function useIsIos(): boolean {
  const [ios, setIos] = useState(false);
  useEffect(() => {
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

export function LoginBody({ loginType }: { loginType: boolean }) {
  const s = useLoginBodyState(loginType);
  const ios = useIsIos();
  const scrollRef = (el: HTMLDivElement | null) => {
    if (el) Commons.scaffoldKey.current = el;
    else if (Commons.scaffoldKey.current !== null) Commons.scaffoldKey.current = null;
  };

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
        <img
          className="login-logo"
          src={BaseCommon.getImage('logo@2x')}
          alt={APP_NAME}
          width={80}
          height={55}
        />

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
                s.setDialCode(c.dialCode);
                s.setDialCountry(c.code);
              }}
            />
          )}
          <ITextField
            height={50}
            hintText="请输入手机号"
            hintStyle={{ color: '#999999', fontSize: 14 }}
            keyboardStyle="number"
            maxLength={11}
            keyboardType="number"
            maxLines={1}
            inputBorder={InputBorder.none}
            controller={s.phone}
            onChanged={s.setPhoneText}
          />
        </div>
        <div className="login-divider" />

        <div className="login-field-row">
          {s.mode ? (
            <ITextField
              key="code"
              height={50}
              hintText="请输入验证码"
              hintStyle={{ color: '#999999', fontSize: 14 }}
              maxLength={6}
              keyboardType="number"
              maxLines={1}
              inputBorder={InputBorder.none}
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
          <WXLoginButton onTap={() => {}} />
          {ios && (
            <div className="login-apple">
              <AppleSignButton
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
