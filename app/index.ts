import { registerRootComponent } from 'expo';
import { inNextTask } from './src/shell/inNextTask';

// The toolkit runs in the script's own task, the app's modules in the next one: on the web
// neither holds the page for long, while the static splash is already on screen.
inNextTask(() => {
  // A plain require, not import(): the app stays in the first script, only its evaluation waits.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { start } = require('./src/start') as typeof import('./src/start');
  registerRootComponent(start());
});
