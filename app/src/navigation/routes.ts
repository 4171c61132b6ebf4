/** Screen arguments are plain string-keyed maps; "type" selects a mode. */
export type ScreenArgs = Record<string, unknown>;

/** Every screen of the app, by route name. */
export const ROUTE_NAMES = [
  'SplashPage',
  'LoginMenu',
  'PincodeRegis',
  'RegisterQr',
  'ScanQrRegis',
  'MobileIdRegis',
  'PincodeMoid',
  'MobileIdUpdate',
  'EditEmail',
  'HomeScreen',
  'LicenceScreen',
  'LicenceView',
  'LicenceInfo',
  'LicenceDetailScreen',
  'RenewScreen',
  'DefectiveScreen',
  'OfficerLogin',
  'OfficerHome',
  'ScanPage',
  'ScanHelpPage',
  'OfficerSearchLicenceScreen',
  'SearchLicenceByText',
  'PenaltyScreen',
  'UserInfo',
  'SosScreen',
  'ShareRoute',
  'ScanHelpInfo',
  'NewsInformation',
  'NewsInformationDetail',
  'OfflineLicenceScreen',
  'OfflineLicenceView',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export type RootParamList = { [K in RouteName]: ScreenArgs | undefined };
