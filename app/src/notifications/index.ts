export {
  NOTIFICATION_ICON,
  installAppHandlers,
  installHomeHandler,
  onAppForegroundMessage,
  onHomeForegroundMessage,
  onOpenedMessage,
  setUpNotifications,
} from './handlers';
export {
  LIST_NOTI_PATH,
  NOTI_SEND_PATH,
  listNoti,
  markUnread,
  notiBody,
  refreshAndMarkUnread,
  resultList,
} from './notiList';
export { NOTIFICATION_ID, _showNotification } from './showNotification';
export { NotificationBanner } from './NotificationBanner';
