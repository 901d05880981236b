export { ModernScreenshotCapture as WebCapture } from './ModernScreenshotCapture';
