export { ModernScreenshotCapture as CapacitorCapture } from './ModernScreenshotCapture';
