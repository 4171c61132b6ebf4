// Every screen but the splash, the login menu and the PIN pad: one chunk of the web build,
// fetched while the splash waits its second (see README). One line per route.
// A heavy library (HTML renderer, QR code, camera, map, pickers) stays out of this file's imports:
// the screen draws it through a view of its own chunk (widget/lazy/), so it loads only when shown.
import '../shell/dateLocale';

export { RegisterQr } from '../screen/registerQr';
export { ScanQrRegis } from '../screen/scanQrRegis';
export { MobileIdRegis } from '../screen/mobileIdRegis';
export { PincodeMoid } from '../screen/pincodeMoid';
export { MobileIdUpdate } from '../screen/mobileIdUpdate';
export { EditEmail } from '../screen/editEmail';
export { HomeScreen } from '../screen/home';
export { LicenceScreen } from '../screen/licenceScreen';
export { LicenceView } from '../screen/licenceView';
export { LicenceInfo } from '../screen/licenceInfo';
export { LicenceDetailScreen } from '../screen/licenceDetailScreen';
export { RenewScreen } from '../screen/renewScreen';
export { DefectiveScreen } from '../screen/defectiveScreen';
export { OfficerLogin } from '../screen/officerLogin';
export { OfficerHome } from '../screen/officerHome';
export { OfficerScanPage as ScanPage } from '../screen/scanPage/officerScanPage';
export { HelpScanPage as ScanHelpPage } from '../screen/scanPage/helpScanPage';
export { OfficerSearchLicenceScreen } from '../screen/officerSearch_LicenceScreen';
export { SearchLicenceByText } from '../screen/searchLicenceByText';
export { PenaltyScreen } from '../screen/penaltyScreen';
export { UserInfo } from '../screen/userInfo';
export { SOSScreen as SosScreen } from '../screen/sosScreen';
export { ShareRoute } from '../screen/shareRoute';
export { ScanHelpInfo } from '../screen/scanHelpInfo';
export { NewsInformation } from '../screen/news_information';
export { NewsInformationDetail } from '../screen/news_information_detail';
export { OfflineLicenceScreen, OfflineLicenceView } from '../screen/offlineWallet';
