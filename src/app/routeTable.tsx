/*
 * Lists the app's route names and maps them to builders whose page code is imported on first use.
 * The two name lists give the name type, PageArgs adds the argument types, and the mapped type
 * below joins both for the navigator and for the table itself. A new page therefore needs a name
 * in a list, an entry in the table and, if it takes an argument, a line in PageArgs. Loading this
 * module creates the builders, which also registers their loaders for preloadPages, but it imports
 * no page.
 */
import type { ReactNode } from 'react';
import type { ShareArgs } from '../shared';
import { lazyPage } from './lazyPage';

/** Every named route of the app. A name whose page has not been built yet opens a plain page. */
export const ROUTE_NAMES = [
  '/register_page',
  '/login_page',
  '/user_agreement',
  '/forget_password',
  '/setup_password',
  '/new_password',
  '/my_home_page',
  '/setting_page',
  '/binding_phone_page',
  '/change_binding_page',
  '/binding_new_phone_page',
  '/binding_success_page',
  '/help_page',
  '/help_detail_page',
  '/feedback_page',
  '/about_us_page',
  '/privacy_policy',
  '/contact_us',
  '/mine_page',
  '/info_page',
  '/nickname_page',
  '/signature_page',
  '/change_psw_page',
  '/change_psw_result_page',
  '/my_device',
  '/bind_device',
  '/weight_trends_detail',
  '/record_figure',
  '/essential_info_page',
  '/target_weight',
  '/target_time',
  '/wechat_bind_phone_page',
  '/record_figure_by_hand',
  '/share_page',
] as const;

/** Pages without a route of their own that one subsystem opens in another, named here so neither imports the other. */
export const PAGE_NAMES = ['DataComparison', 'SystemMessage', 'MyFamily'] as const;

/**
 * `as const` on both lists keeps the literal names, so this is a union of exact strings. Without
 * it the type would widen to string, and a misspelt name would compile.
 */
type AppRouteName = (typeof ROUTE_NAMES)[number] | (typeof PAGE_NAMES)[number];

/** The routes whose page takes an argument; each may still be opened without it. */
interface PageArgs {
  '/login_page': { loginType: boolean; phone?: string };
  '/share_page': ShareArgs;
  '/target_weight': { firstRun: boolean; where?: string | null };
}

/**
 * Gives each name its argument type: '/share_page' maps to ShareArgs, while '/my_device', absent
 * from PageArgs, maps to undefined. The names come from the two lists alone, so a PageArgs key
 * that is in neither list has no effect here.
 */
type AppRoutes = { [N in AppRouteName]: N extends keyof PageArgs ? PageArgs[N] : undefined };

/**
 * Merges the app's names into the navigator's own interface, so core code need not import from the
 * app. This is type information only and does nothing at run time. The path must keep pointing at
 * the module that declares RouteArgs.
 */
declare module '../core/navigation/Navigator' {
  // The empty body is enough: the names and argument types all come from AppRoutes.
  interface RouteArgs extends AppRoutes {}
}

/**
 * Entries are optional in the type, so a listed name without a page still compiles. preloadPages
 * fetches in the order written here, which puts the home page first and '/my_device' second.
 * Entries importing the same path share one module, which the runtime loads once, though each
 * builder keeps its own loading state. Props functions must cope with a missing argument:
 * '/login_page' opened by name gets loginType true and no phone, while an explicit false is kept,
 * because ?? replaces only null and undefined.
 */
export const routeTable: { [N in AppRouteName]?: (args?: AppRoutes[N]) => ReactNode } = {
  '/my_home_page': lazyPage(
    () => import('./MyHomePage'),
    (m) => m.MyHomePage,
    {},
  ),
  '/my_device': lazyPage(
    () => import('../scale'),
    (m) => m.MyDevice,
    {},
  ),
  '/login_page': lazyPage(
    () => import('../account'),
    (m) => m.LoginPage,
    (args?: PageArgs['/login_page']) => ({ loginType: args?.loginType ?? true, phone: args?.phone }),
  ),
  '/register_page': lazyPage(
    () => import('../account'),
    (m) => m.RegisterPage,
    {},
  ),
  '/setup_password': lazyPage(
    () => import('../account'),
    (m) => m.SetupPassword,
    {},
  ),
  '/forget_password': lazyPage(
    () => import('../account'),
    (m) => m.ForgetPassword,
    {},
  ),
  '/new_password': lazyPage(
    () => import('../account'),
    (m) => m.NewPassword,
    {},
  ),
  '/wechat_bind_phone_page': lazyPage(
    () => import('../account'),
    (m) => m.WeChatBindPhone,
    {},
  ),
  '/change_psw_page': lazyPage(
    () => import('../account'),
    (m) => m.ChangePsw,
    {},
  ),
  '/change_psw_result_page': lazyPage(
    () => import('../account'),
    (m) => m.ChangePswResult,
    {},
  ),
  '/bind_device': lazyPage(
    () => import('../scale'),
    (m) => m.BindDevice,
    {},
  ),
  '/weight_trends_detail': lazyPage(
    () => import('../trends'),
    (m) => m.WeightTrendsDetail,
    {},
  ),
  '/essential_info_page': lazyPage(
    () => import('../profile'),
    (m) => m.EssentialInfoPage,
    {},
  ),
  '/target_weight': lazyPage(
    () => import('../profile'),
    (m) => m.TargetWeight,
    // the named route alone is the first run
    (args?: PageArgs['/target_weight']) => ({
      firstRun: args?.firstRun ?? true,
      where: args?.where ?? undefined,
    }),
  ),
  '/mine_page': lazyPage(
    () => import('../profile'),
    (m) => m.MinePage,
    {},
  ),
  '/info_page': lazyPage(
    () => import('../profile'),
    (m) => m.InformationPage,
    {},
  ),
  '/nickname_page': lazyPage(
    () => import('../profile'),
    (m) => m.NicknamePage,
    {},
  ),
  '/signature_page': lazyPage(
    () => import('../profile'),
    (m) => m.SignaturePage,
    {},
  ),
  '/target_time': lazyPage(
    () => import('../profile'),
    (m) => m.TargetTime,
    {},
  ),
  '/share_page': lazyPage(
    () => import('../home'),
    (m) => m.SharePage,
    (args?: ShareArgs) => args ?? {},
  ),
  '/record_figure': lazyPage(
    () => import('../girth'),
    (m) => m.RecordFigure,
    {},
  ),
  '/record_figure_by_hand': lazyPage(
    () => import('../girth'),
    (m) => m.RecordFigureByHand,
    {},
  ),
  '/setting_page': lazyPage(
    () => import('../settings'),
    (m) => m.SettingPage,
    {},
  ),
  '/about_us_page': lazyPage(
    () => import('../settings'),
    (m) => m.AboutUsPage,
    {},
  ),
  '/user_agreement': lazyPage(
    () => import('../settings'),
    (m) => m.UserAgreement,
    {},
  ),
  '/privacy_policy': lazyPage(
    () => import('../settings'),
    (m) => m.PrivacyPolicy,
    {},
  ),
  '/contact_us': lazyPage(
    () => import('../settings'),
    (m) => m.ContactUs,
    {},
  ),
  '/help_page': lazyPage(
    () => import('../settings'),
    (m) => m.HelpPage,
    {},
  ),
  '/help_detail_page': lazyPage(
    () => import('../settings'),
    (m) => m.HelpDetail,
    {},
  ),
  '/feedback_page': lazyPage(
    () => import('../settings'),
    (m) => m.FeedbackPage,
    {},
  ),
  '/binding_phone_page': lazyPage(
    () => import('../account'),
    (m) => m.BindingPage,
    {},
  ),
  '/change_binding_page': lazyPage(
    () => import('../account'),
    (m) => m.ChangeBinding,
    {},
  ),
  // opened in place with the current phone's code; by name it has none
  '/binding_new_phone_page': lazyPage(
    () => import('../account'),
    (m) => m.BindingNewPhone,
    {},
  ),
  '/binding_success_page': lazyPage(
    () => import('../account'),
    (m) => m.BindingSuccess,
    {},
  ),
  SystemMessage: lazyPage(
    () => import('../settings'),
    (m) => m.SystemMessage,
    {},
  ),
  DataComparison: lazyPage(
    () => import('../trends'),
    (m) => m.DataComparison,
    {},
  ),
  MyFamily: lazyPage(
    () => import('../profile'),
    (m) => m.MyFamily,
    {},
  ),
};
