import type { ComponentType } from 'react';
import { DefectiveScreen } from '../screen/defectiveScreen';
import { HomeScreen } from '../screen/home';
import { LicenceDetailScreen } from '../screen/licenceDetailScreen';
import { LicenceInfo } from '../screen/licenceInfo';
import { LicenceScreen } from '../screen/licenceScreen';
import { LicenceView } from '../screen/licenceView';
import { LoginMenu } from '../screen/loginMenu';
import { PincodeRegis } from '../screen/pincode';
import { PlaceholderScreen } from './placeholderScreen';
import { RegisterQr } from '../screen/registerQr';
import { RenewScreen } from '../screen/renewScreen';
import { ScanHelpInfo } from '../screen/scanHelpInfo';
import { ScanQrRegis } from '../screen/scanQrRegis';
import { ShareRoute } from '../screen/shareRoute';
import { SOSScreen } from '../screen/sosScreen';
import { SplashPage } from '../screen/splash';
import { UserInfo } from '../screen/userInfo';
import type { RouteName } from './routes';

/** The component behind each route; screens not built yet show their name. */
export const SCREENS: Record<RouteName, ComponentType> = {
  SplashPage,
  LoginMenu,
  PincodeRegis,
  RegisterQr,
  ScanQrRegis,
  MobileIdRegis: PlaceholderScreen,
  PincodeMoid: PlaceholderScreen,
  MobileIdUpdate: PlaceholderScreen,
  EditEmail: PlaceholderScreen,
  HomeScreen,
  LicenceScreen,
  LicenceView,
  LicenceInfo,
  LicenceDetailScreen,
  RenewScreen,
  DefectiveScreen,
  OfficerLogin: PlaceholderScreen,
  OfficerHome: PlaceholderScreen,
  ScanPage: PlaceholderScreen,
  ScanHelpPage: PlaceholderScreen,
  OfficerSearchLicenceScreen: PlaceholderScreen,
  SearchLicenceByText: PlaceholderScreen,
  PenaltyScreen: PlaceholderScreen,
  UserInfo,
  SosScreen: SOSScreen,
  ShareRoute,
  ScanHelpInfo,
  NewsInformation: PlaceholderScreen,
  NewsInformationDetail: PlaceholderScreen,
};
