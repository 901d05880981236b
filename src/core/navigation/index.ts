export { focusablesIn, trapTab } from './focus';
export {
  type ArgsOf,
  type DialogHandle,
  Navigator,
  PlaceholderPage,
  type PreparedRoute,
  type Route,
  type RouteArgs,
  type RouteKind,
  type RouteName,
  type RouteOptions,
} from './Navigator';
export { NavigatorHost } from './NavigatorHost';
export { PageLoadError, RouteErrorBoundary } from './RouteErrorBoundary';
export { type RouteHandle, useOptionalRoute, useRoute, useStillOpen, useWillPop } from './RouteView';
