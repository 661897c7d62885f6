import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme.css';
import { appConfig } from './foundation/config';
import { locationBar } from './platform/address';
import { realClock } from './platform/clock';
import { onHardwareBack, openExternal, setUpStatusBar } from './platform/device';
import { deviceFiles } from './platform/files';
import { fetchHttp } from './platform/http';
import { deviceKeyboard } from './platform/keyboard';
import { whenIdle } from './platform/idle';
import { registerServiceWorker } from './platform/serviceWorker';
import { memoryStore, openDeviceStore, type KeyValueStore } from './platform/kvstore';
import { deviceTimezone } from './platform/timezone';
import { boot } from './shell/boot';
import { AppView } from './shell/AppView';
import { reportDrawingFault } from './shell/ErrorBoundary';
import { backKeySteps } from './shell/backKey';
import { loadShell } from './shell/lazyShell';
import { BrowserScreens } from './shell/screenSource';

async function main(): Promise<void> {
  let store: KeyValueStore;
  try {
    store = await openDeviceStore();
  } catch {
    // no usable store: nobody can stay signed in, but the app still opens
    store = memoryStore();
  }
  const screens = new BrowserScreens();
  const { services, nav } = boot(
    {
      http: fetchHttp,
      store,
      timezone: deviceTimezone,
      clock: realClock,
      address: locationBar,
      openExternal,
      config: appConfig,
      files: deviceFiles(),
      keyboard: deviceKeyboard,
    },
    screens,
  );
  onHardwareBack(...backKeySteps(nav, services.popup));
  // the first screen's request goes out now, while the shell's code is still on its way
  nav.start();
  if (services.auth.isLoggedIn()) {
    // the dashboard comes first: have its code before the first frame rather than after
    await loadShell(screens).catch(() => undefined);
  }
  createRoot(document.getElementById('root')!, { onCaughtError: reportDrawingFault }).render(
    <AppView nav={nav} services={services} screens={screens} />,
  );
  void setUpStatusBar();
  // the sign-in screen is up: fetch the rest while the user types, then pay the first visits'
  // one-off costs while nobody waits for them
  const warmUp = () =>
    void import('./ui/toolkit').then(
      (toolkit) => toolkit.warmUp(whenIdle),
      () => undefined,
    );
  whenIdle(
    () =>
      void loadShell(screens).then(
        () => whenIdle(() => void screens.prefetch().then(warmUp)),
        () => undefined,
      ),
  );
  whenIdle(registerServiceWorker);
}

void main();
