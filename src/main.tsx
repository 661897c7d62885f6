import { setupIonicReact } from '@ionic/react';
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
import { fetchHttp } from './platform/http';
import { openDeviceStore, type KeyValueStore } from './platform/kvstore';
import { deviceTimezone } from './platform/timezone';
import { boot } from './shell/boot';
import { AppView, preloadShell } from './shell/AppView';

setupIonicReact({ mode: 'md', swipeBackEnabled: false });

async function main(): Promise<void> {
  let store: KeyValueStore;
  try {
    store = await openDeviceStore();
  } catch {
    // no usable store: nobody can stay signed in, but the app still opens
    const memory = new Map<string, string>();
    store = { getItem: (k) => memory.get(k) ?? null, setItem: (k, v) => void memory.set(k, v) };
  }
  const { services, nav } = boot({
    http: fetchHttp,
    store,
    timezone: deviceTimezone,
    clock: realClock,
    address: locationBar,
    openExternal,
    config: appConfig,
  });
  onHardwareBack(() => nav.back());
  createRoot(document.getElementById('root')!).render(<AppView nav={nav} services={services} />);
  nav.start();
  void setUpStatusBar();
  preloadShell();
}

void main();
