export { trapTab } from './focus';
export {
  type DialogHandle,
  Navigator,
  type PreparedDialog,
  type PreparedRoute,
  type RouteArgs,
  type RouteName,
} from './Navigator';
export { NavigatorHost } from './NavigatorHost';
export { PageLoadError, RouteErrorBoundary } from './RouteErrorBoundary';
export { useOptionalRoute, useRoute, useStillOpen, useWillPop } from './RouteView';
