import type { Clock } from '../platform/clock';
import type { Announcer } from './announcer';
import type { FileServices } from '../platform/files';
import type { KeyboardSettings } from '../platform/keyboard';
import type { AuthFactory } from './AuthFactory';
import type { EventBus } from './bus';
import type { CallApi } from './callApi';
import type { Config } from './config';
import type { Loader } from './Loader';
import type { LSFactory } from './LSFactory';
import type { PopupFactory } from './popupFactory';

import type { Group, StateName, StatesOf, TabName } from './screenMap';

export type { StateName, TabName };

export type Params = Record<string, unknown>;

export interface GoOptions {
  /** The state becomes the new start of its tab's stack, shown without animation. */
  root?: boolean;
  /** Discard the whole signed-in area and build it anew. */
  fresh?: boolean;
}

/** What screens may ask of navigation; they name states and never import each other. */
export interface Nav {
  go(state: StateName, params?: Params, options?: GoOptions): void;
  back(): void;
  /** Discard every screen that is not the current screen of its tab. */
  clearOtherScreens(): void;
  /** Mark a tab selected in the tab bar without a navigation step. */
  selectTab(tab: TabName): void;
}

/** Opens an address outside the app, in the system browser. */
export type OpenExternal = (url: string) => void;

export interface Services {
  callApi: CallApi;
  loader: Loader;
  popup: PopupFactory;
  ls: LSFactory;
  auth: AuthFactory;
  bus: EventBus;
  clock: Clock;
  nav: Nav;
  openExternal: OpenExternal;
  config: Config;
  /** Tells screen-reader users what changed, without moving focus. */
  announcer: Announcer;
  /** Permission, file system, download and opener, for documents. */
  files: FileServices;
  keyboard: KeyboardSettings;
}

/** The lifecycle steps the Navigator calls, each optional. */
export interface Lifecycle {
  entered?(): void;
  left?(): void;
  discarded?(): void;
}

/** What a screen may show in the navigation bar in place of, or beside, its state's title. */
export interface NavBarParts {
  /** A title from the screen's own data (a record's name); the state's title otherwise. */
  readonly navTitle?: string;
  /** A button right after the title, named for screen readers by `label`. */
  readonly titleButton?: { label: string; icon: 'chevron-down'; press: () => void };
  /** The title itself is a button that opens something; `titleButton`'s icon then shows inside it. */
  readonly titlePress?: () => void;
}

/** A screen controller: any object, with the lifecycle steps it needs. */
export type Ctrl = object & Lifecycle & NavBarParts;

export type CtrlFactory = (services: Services, params: Params) => Ctrl;

/** What a group's `screens.ts` exports: one controller factory for each of its states, no more. */
export type ControllersOf<G extends Group> = { readonly [K in StatesOf<G>]: CtrlFactory };
