import { registerRootComponent } from 'expo';
import { MyApp } from './src/main';
import { startPushService } from './src/startup';

// The push service starts now; nothing waits for it.
void startPushService();
registerRootComponent(MyApp);
