export { AboutUsPage, ContactUs, PrivacyPolicy, UserAgreement } from './ContentPages';
export { FeedbackPage } from './FeedbackPage';
export { HelpDetail, HelpPage } from './HelpPage';
export { SettingBody, SettingPage } from './SettingPage';
export { MessageDetail, SystemMessage } from './SystemMessage';
