export { Navigator, type NavigatorProps } from './navigator';
export { PopScope } from './pop_scope';
export { HomePageProvider, useHomePage } from './home_page';
export { useNavigator, usePageShown } from './layer_context';
export { NavigationError, type NavigationErrorCode } from './navigation_error';
export type {
  CloseOverlay,
  NavigatorHandle,
  PageOptions,
  SheetOptions,
  SnackBarOptions,
  Transition,
} from './types';
