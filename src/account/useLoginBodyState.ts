import { useEffect, useRef, useState } from 'react';
import {
  LocalStorage,
  Navigator,
  type ResultData,
  StorageKeys,
  showExitQuestion,
  showToast,
  storedUser,
  TextController,
  useOneSubmit,
  useRoute,
  useStillOpen,
  useWillPop,
} from '../core';
import { platform } from '../platform';
import { sendProfileToScale, storeSignIn } from '../scale';
import * as api from './api';
import { DEFAULT_COUNTRY } from './countryChoice';
import { showAlert, showContentAlert } from './loginDialogs';
import { fetchSignedInUser, tokenOf } from './signInSteps';
import { isPassword } from './validators';

/** The "content" of the first page of a findByLabel answer, or null when there is none. */
function firstPageContent(res: ResultData): string | null {
  if (!res.result || !Array.isArray(res.data) || res.data.length === 0) return null;
  const page = res.data[0] as unknown;
  if (typeof page !== 'object' || page === null) return null;
  const content = (page as { content?: unknown }).content;
  return typeof content === 'string' ? content : '';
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
  /** The shell in place of the sign-in screen. */
  onSubmit(): void;
  /** The first-run form over the sign-in screen. */
  gotoSetTarget(): void;
}

/** The sign-in form's data and operations. */
export function useLoginBodyState(loginType: boolean, phone = ''): LoginBodyState {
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
    const res = await api.findPageByLabel('隐私政策');
    const content = firstPageContent(res);
    if (content === null) return;
    setPrivacyPolicy(content);
    showContentAlert('《隐私政策》', content, () => {});
  };

  const getUserAgreement = async () => {
    const res = await api.findPageByLabel('用户协议');
    const content = firstPageContent(res);
    if (content === null) return;
    setUserAgreement(content);
    showContentAlert('《用户协议》', content, () => {
      void getPrivacyPolicy().catch(() => {});
    });
  };

  const loadHide = async () => {
    const res = await api.getPropertyString('hide');
    if (res.result && typeof res.data === 'string') setHide(res.data);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the form opens
  useEffect(() => {
    void loadHide().catch(() => {});
    controllers.phone.clear();
    controllers.password.clear();
    controllers.code.clear();
    // a phone handed over (an account just registered) is filled in for the next try
    if (phone !== '') {
      controllers.phone.text = phone;
      setPhoneText(phone);
    }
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
    // signed out here: nothing to release, the process just ends
    showExitQuestion(() => void platform.app.exit());
    return false;
  });

  const stillShown = useStillOpen();

  // every road here has stored its sign-in first
  const onSubmit = () => {
    // the sign-in screen itself is replaced, also when an alert stands over it
    if (stillShown()) void Navigator.replaceRouteNamed(route, '/my_home_page');
  };

  const gotoSetTarget = () => {
    if (stillShown()) void Navigator.push('/essential_info_page');
  };

  // a sign-in under way: a second tap would spend the same code again
  const signIn = useOneSubmit(async (phone: string, password: string, code: string) => {
    const res = mode
      ? await api.loginByPhoneAndCaptcha(phone.trim(), code.trim())
      : await api.loginByPhoneAndPassword(phone.trim(), password.trim());
    if (res.result !== true) {
      showAlert(String(res.data ?? ''));
      return;
    }
    // without a token of its own the client would send an earlier account's
    const token = tokenOf(res.data);
    if (token === null) return;
    const user = await fetchSignedInUser(token);
    if (user === null) return;
    const hasHeight = user.height !== null;
    storeSignIn({
      token,
      user,
      phone,
      firstLogin: !hasHeight,
      // an earlier account's WeChat mark must not carry over to this one
      wechatMark: user.weichatId !== null ? 1 : null,
    });

    if (!hasHeight) gotoSetTarget();
    else onSubmit();
    void sendProfileToScale(storedUser());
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
    const res = await api.sendLoginCaptcha(dialCode.current, texts.current.phone);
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
    onSubmit,
    gotoSetTarget,
  };
}
