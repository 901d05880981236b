export { WebShare } from './WebShare';
