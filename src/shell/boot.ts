/*
 * Builds the services from the platform's parts and ties them to one navigator. The store goes
 * into LSFactory, which with the timezone source makes the AuthFactory; callApi and the services
 * then share that one auth. The navigator and the services need each other, so the navigator is
 * made first and is handed the finished services at the end.
 */
import type { Clock } from '../platform/clock';
import type { FileServices } from '../platform/files';
import type { HttpClient } from '../platform/http';
import type { KeyboardSettings } from '../platform/keyboard';
import type { KeyValueStore } from '../platform/kvstore';
import type { TimezoneSource } from '../platform/timezone';
import { Announcer } from '../foundation/announcer';
import { AuthFactory } from '../foundation/AuthFactory';
import { EventBus } from '../foundation/bus';
import { createCallApi } from '../foundation/callApi';
import type { Config } from '../foundation/config';
import { Loader } from '../foundation/Loader';
import { LSFactory } from '../foundation/LSFactory';
import { PopupFactory } from '../foundation/popupFactory';
import { endSession } from '../foundation/session';
import type { OpenExternal, Services } from '../foundation/services';
import { AppCtrl } from './AppCtrl';
import { Navigator, type AddressBar, type ScreenSource } from './Navigator';
import { STATES } from './states';

export interface Platform {
  http: HttpClient;
  store: KeyValueStore;
  timezone: TimezoneSource;
  clock: Clock;
  address: AddressBar;
  openExternal: OpenExternal;
  config: Config;
  files: FileServices;
  keyboard: KeyboardSettings;
}

export type AppNavigator = Navigator<AppCtrl>;

/** Wires the services and the navigator; the real app and the tests both start here. */
export function boot(platform: Platform, screens: ScreenSource) {
  const ls = new LSFactory(platform.store);
  const auth = new AuthFactory(ls, platform.timezone);
  // The shell's factory takes the services as an argument because they do not exist yet at this
  // point.
  const nav = new Navigator(STATES, screens, (services) => new AppCtrl(services), platform.address);
  const services: Services = {
    callApi: createCallApi({
      http: platform.http,
      auth,
      config: platform.config,
      // The arrow puts off reading services until a request is refused: the object is still being
      // built here, and a direct read would throw.
      onUnauthorized: (token, result) => endSession(services, token, result),
    }),
    loader: new Loader(platform.clock),
    popup: new PopupFactory(),
    ls,
    auth,
    bus: new EventBus(),
    clock: platform.clock,
    nav,
    openExternal: platform.openExternal,
    config: platform.config,
    announcer: new Announcer(),
    files: platform.files,
    keyboard: platform.keyboard,
  };
  // This comes last, since it gives the navigator the completed object.
  nav.attach(services);
  return { services, nav };
}
