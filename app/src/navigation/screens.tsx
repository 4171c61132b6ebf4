import type { ComponentType } from 'react';
import { DefectiveScreen } from '../screen/defectiveScreen';
import { HomeScreen } from '../screen/home';
import { LicenceDetailScreen } from '../screen/licenceDetailScreen';
import { LicenceInfo } from '../screen/licenceInfo';
import { LicenceScreen } from '../screen/licenceScreen';
import { LicenceView } from '../screen/licenceView';
import { LoginMenu } from '../screen/loginMenu';
import { EditEmail } from '../screen/editEmail';
import { MobileIdRegis } from '../screen/mobileIdRegis';
import { MobileIdUpdate } from '../screen/mobileIdUpdate';
import { OfficerHome } from '../screen/officerHome';
import { OfficerLogin } from '../screen/officerLogin';
import { OfficerSearchLicenceScreen } from '../screen/officerSearch_LicenceScreen';
import { PincodeRegis } from '../screen/pincode';
import { PincodeMoid } from '../screen/pincodeMoid';
import { PlaceholderScreen } from './placeholderScreen';
import { RegisterQr } from '../screen/registerQr';
import { RenewScreen } from '../screen/renewScreen';
import { ScanHelpInfo } from '../screen/scanHelpInfo';
import { HelpScanPage } from '../screen/scanPage/helpScanPage';
import { OfficerScanPage } from '../screen/scanPage/officerScanPage';
import { ScanQrRegis } from '../screen/scanQrRegis';
import { SearchLicenceByText } from '../screen/searchLicenceByText';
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
  MobileIdRegis,
  PincodeMoid,
  MobileIdUpdate,
  EditEmail,
  HomeScreen,
  LicenceScreen,
  LicenceView,
  LicenceInfo,
  LicenceDetailScreen,
  RenewScreen,
  DefectiveScreen,
  OfficerLogin,
  OfficerHome,
  ScanPage: OfficerScanPage,
  ScanHelpPage: HelpScanPage,
  OfficerSearchLicenceScreen,
  SearchLicenceByText,
  PenaltyScreen: PlaceholderScreen,
  UserInfo,
  SosScreen: SOSScreen,
  ShareRoute,
  ScanHelpInfo,
  NewsInformation: PlaceholderScreen,
  NewsInformationDetail: PlaceholderScreen,
};
