import type { ComponentType } from 'react';
import { HomeScreen } from '../screen/home';
import { PlaceholderScreen } from '../screen/placeholder';
import { SplashPage } from '../screen/splash';
import type { RouteName } from './routes';

/** The component behind each route; screens not built yet show their name. */
export const SCREENS: Record<RouteName, ComponentType> = {
  SplashPage,
  LoginMenu: PlaceholderScreen,
  PincodeRegis: PlaceholderScreen,
  RegisterQr: PlaceholderScreen,
  ScanQrRegis: PlaceholderScreen,
  MobileIdRegis: PlaceholderScreen,
  PincodeMoid: PlaceholderScreen,
  MobileIdUpdate: PlaceholderScreen,
  EditEmail: PlaceholderScreen,
  HomeScreen,
  LicenceScreen: PlaceholderScreen,
  LicenceView: PlaceholderScreen,
  LicenceInfo: PlaceholderScreen,
  LicenceDetailScreen: PlaceholderScreen,
  RenewScreen: PlaceholderScreen,
  DefectiveScreen: PlaceholderScreen,
  OfficerLogin: PlaceholderScreen,
  OfficerHome: PlaceholderScreen,
  ScanPage: PlaceholderScreen,
  ScanHelpPage: PlaceholderScreen,
  OfficerSearchLicenceScreen: PlaceholderScreen,
  SearchLicenceByText: PlaceholderScreen,
  PenaltyScreen: PlaceholderScreen,
  UserInfo: PlaceholderScreen,
  SosScreen: PlaceholderScreen,
  ShareRoute: PlaceholderScreen,
  ScanHelpInfo: PlaceholderScreen,
  NewsInformation: PlaceholderScreen,
  NewsInformationDetail: PlaceholderScreen,
};
