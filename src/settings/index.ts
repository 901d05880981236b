export { SettingBody, SettingPage } from './SettingPage';
