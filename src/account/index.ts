export { BindingBody, BindingNewPhone, BindingPage, BindingSuccess, ChangeBinding } from './AccountBinding';
export { AppleLogoPainter, AppleSignButton, MyButtonStyle, MyButtonType } from './AppleSignButton';
export { AppleBindPhone, WeChatBindPhone } from './BindPhone';
export { ChangePsw, ChangePswResult } from './ChangePsw';
export { CountryCodePicker } from './CountryCodePicker';
export type { Country } from './countryChoice';
export { ForgetPassword } from './ForgetPassword';
export { InputTextLogin, type InputTextLoginProps } from './InputTextLogin';
export { InputBorder, ITextField, type ITextFieldProps } from './ITextField';
export { LoginBody, LoginPage, type LoginPageProps } from './LoginPage';
export { NewPassword } from './NewPassword';
export { PasswordEyes } from './PasswordEyes';
export { RegisterPage } from './RegisterPage';
export { SendVCode } from './SendVCode';
export { ServerHtml, sanitizeServerHtml } from './ServerHtml';
export { SetupPassword } from './SetupPassword';
export { ACCOUNT_GRADIENT, SubmitButton } from './SubmitButton';
export {
  hasSignInToken,
  isSignedIn,
  isSignedOut,
  type SignIn,
  signOut,
  signOutToLogin,
  storedToken,
  storeSignIn,
} from './session';
export type { KeyboardType } from './textInput';
export { backToLogin } from './toLogin';
export { type LoginBodyState, useLoginBodyState } from './useLoginBodyState';
export { isPassword, isPhoneNum, isVerification } from './validators';
export { WXLoginButton } from './WXLoginButton';
