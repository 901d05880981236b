// No share plugin is installed: the web view's Web Share API serves.
export { WebShare as CapacitorShare } from './WebShare';
