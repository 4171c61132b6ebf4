// The side menu: the host that screens wrap themselves in, its menu button, and the drawer itself.
export { DrawerHost, DrawerMenuButton, useDrawer } from './drawerHost';
export { WidgetDrawer, drawerWidth, signOut } from './widgetDrawer';
export { drawerEntries, type DrawerEntry } from './drawerEntries';
