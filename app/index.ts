import { registerRootComponent } from 'expo';
import { MyApp, onRootStart } from './src/main';
import { installAppHandlers, setUpNotifications } from './src/notifications';
import { startPushService, whenPushReady } from './src/shell/startup';

// Notifications: set up once the push service is ready; the app-level handlers live as long as the root.
whenPushReady(setUpNotifications);
onRootStart(installAppHandlers);

// The push service starts now; nothing waits for it.
void startPushService();
registerRootComponent(MyApp);
