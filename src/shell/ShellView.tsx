import {
  calendar,
  calendarOutline,
  chatbubbles,
  chatbubblesOutline,
  checkboxOutline,
  checkbox,
  chevronBack,
  chevronDown,
  documentText,
  documentTextOutline,
  home,
  homeOutline,
  menu,
  notificationsOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useRef, type CSSProperties } from 'react';
import type { NavBarParts, TabName } from '../foundation/services';
import type { AppCtrl } from './AppCtrl';
import type { AppNavigator } from './boot';
import type { Entry, StepKind } from './Navigator';
import type { StateName } from '../foundation/screenMap';
import { ScreenShown, setBarActionsSpot } from '../ui/BarActions';
import { afterNextPaint } from '../platform/frame';
import {
  controlOf,
  keepFocusWhenRemoved,
  openerOf,
  returnFocus,
  visiblePage,
  type Opener,
} from '../ui/focus';
import { TabStrip } from '../ui/TabStrip';
import { Icon } from '../ui/Icon';
import { LoadFailedMessage } from '../ui/LoadFailedMessage';
import type { BrowserScreens } from './screenSource';
import { useLaterModule } from '../ui/useLater';
import '../ui/beforeToolkit.css';
import './shell.css';
import { edgeSwipeBack, isIPhone } from './edgeSwipe';
import { ErrorBoundary } from './ErrorBoundary';

// The area's first frame is drawn without the toolkit's code: its bars are plain elements and
// its icons inline; the menu, which needs the toolkit, follows that frame.
const loadMenu = () => import('./SideMenu');
export const MENU_BUTTON_ID = 'menu-button';
const BAR_CLASS = 'shell-header';

/** A control of the navigation bar that opened a screen. */
interface BarOpener {
  bar: Opener;
}

// Screens whose navigation bar shows no title still have a heading, for screen readers.
const HIDDEN_HEADINGS: Partial<Record<StateName, string>> = {
  'app.tabs.dashboard': 'Dashboard',
  'app.tabs.events': 'Events',
  'app.tabs.chat': 'Chat',
};

const TITLE_ICONS: Record<NonNullable<NavBarParts['titleButton']>['icon'], string> = {
  'chevron-down': chevronDown,
};

const TABS: ReadonlyArray<{ tab: TabName; label: string; on: string; off: string }> = [
  { tab: 'events', label: 'Events', on: calendar, off: calendarOutline },
  { tab: 'tasks', label: 'Tasks', on: checkbox, off: checkboxOutline },
  { tab: 'home_dashboard', label: 'Dashboard', on: home, off: homeOutline },
  { tab: 'timesheet', label: 'Requests', on: documentText, off: documentTextOutline },
  { tab: 'chat', label: 'Chat', on: chatbubbles, off: chatbubblesOutline },
];

export const ShellView = observer(function ShellView({
  nav,
  screens,
}: {
  nav: AppNavigator;
  screens: BrowserScreens;
}) {
  const shell = nav.shell;
  // after each navigation step focus goes to the new screen's heading, once its page is here and
  // drawn (focusing in the tap's own task would force a layout); after a back step, to the control
  // that opened the screen left, found again once the screen's reload on entry has drawn it
  const currentId = nav.current?.id;
  const built = nav.current?.ctrl != null;
  // a control of the page, or one of the bar read at once (the bar is drawn anew for each screen)
  const lastUsed = useRef(new WeakMap<Entry, HTMLElement | BarOpener>());
  const openers = useRef(new WeakMap<Entry, Opener | BarOpener>());
  const shownEntry = useRef<Entry | null>(null);
  useEffect(() => {
    const entry = nav.current;
    if (currentId === undefined || !built || !entry) return;
    const back = nav.lastStep === 'back';
    const left = shownEntry.current === entry ? null : shownEntry.current;
    shownEntry.current = entry;
    let stopReturning = () => {};
    const cancel = afterNextPaint(() => {
      // what identifies the opener is read once the step is drawn, while it still stands
      const used = left ? lastUsed.current.get(left) : undefined;
      if (left && used instanceof HTMLElement) {
        const leftPage = used.closest<HTMLElement>('.shell-screens > .ion-page');
        if (leftPage) openers.current.set(left, openerOf(used, leftPage));
      } else if (left && used && 'bar' in used) openers.current.set(left, used);
      const opener = back ? openers.current.get(entry) : undefined;
      stopReturning =
        opener && 'bar' in opener
          ? returnFocus(document.querySelector<HTMLElement>(`.${BAR_CLASS}`), opener.bar)
          : returnFocus(visiblePage(), opener);
    });
    return () => {
      cancel();
      stopReturning();
    };
  }, [currentId, built, nav]);
  const shellMain = useRef<HTMLDivElement>(null);
  const screensBox = useRef<HTMLDivElement>(null);
  const hasShell = shell != null;
  useEffect(() => {
    const main = shellMain.current;
    const box = screensBox.current;
    if (!main || !box) return;
    // the last control used on each screen, recorded as it takes the focus, or as a finger
    // presses it (a carousel's card takes no focus from a tap)
    const record = (control: EventTarget | null) => {
      const entry = nav.current;
      if (!entry || !(control instanceof HTMLElement)) return;
      if (visiblePage()?.contains(control)) lastUsed.current.set(entry, control);
      const bar = control.closest<HTMLElement>(`.${BAR_CLASS}`);
      if (bar && controlOf(control) === control) lastUsed.current.set(entry, { bar: openerOf(control, bar) });
    };
    const onFocusIn = (event: FocusEvent) => record(event.target);
    const onClick = (event: MouseEvent) => record(controlOf(event.target));
    main.addEventListener('focusin', onFocusIn);
    main.addEventListener('click', onClick, true);
    const stopKeeping = keepFocusWhenRemoved(box);
    return () => {
      main.removeEventListener('focusin', onFocusIn);
      main.removeEventListener('click', onClick, true);
      stopKeeping();
    };
  }, [nav, hasShell]);
  useEffect(() => (isIPhone(navigator.userAgent) ? edgeSwipeBack(nav) : undefined), [nav]);
  const menuModule = useLaterModule(loadMenu);
  const SideMenu = menuModule.module?.SideMenu;
  const pressMenu = () => {
    if (menuModule.module) menuModule.module.openMenu();
    else {
      // a menu whose code could not be fetched is asked for again, and opens when it comes
      menuModule.retry();
      void loadMenu().then(
        (loaded) => loaded.openMenu(),
        () => undefined,
      );
    }
  };
  // the area is drawn only while it has its shell
  if (!shell) return null;
  // the toolkit's app element: a plain element until the toolkit follows the first frame
  return createElement(
    'ion-app',
    { className: 'ion-page' },
    <>
      {SideMenu ? <SideMenu nav={nav} shell={shell} /> : null}
      <div className="ion-page shell" id="shell-main" ref={shellMain}>
        <NavBar nav={nav} shell={shell} pressMenu={pressMenu} />
        <div className="shell-screens" ref={screensBox}>
          {nav.liveEntries.map((entry) => (
            <Screen
              key={entry.id}
              entry={entry}
              visible={entry === nav.current}
              step={entry === nav.current ? nav.lastStep : 'none'}
              screens={screens}
              nav={nav}
            />
          ))}
          {nav.current && !nav.current.ctrl && nav.current.loadFailed ? (
            <LoadFailedMessage retry={() => nav.retryLoad()} />
          ) : null}
        </div>
        <TabBar nav={nav} />
      </div>
    </>,
  );
});

/**
 * The five icon-only tabs as plain buttons, each in the tab order and named. (The toolkit's
 * tab button keeps its inner tab out of the tab order and, once React sets the name again,
 * leaves a named element that is no tab inside the tab list.)
 */
const TabBar = observer(function TabBar({ nav }: { nav: AppNavigator }) {
  return (
    <TabStrip
      className="shell-tabs"
      tabClassName="shell-tab"
      selectedClassName="shell-tab-selected"
      label="Sections"
      moves="focus"
      tabs={TABS.map(({ tab, label, on, off }) => ({
        key: tab,
        label,
        id: `tab-button-${tab}`,
        content: <Icon icon={nav.selectedTab === tab ? on : off} />,
      }))}
      selected={TABS.findIndex(({ tab }) => tab === nav.selectedTab)}
      onSelect={(index) => {
        const chosen = TABS[index];
        if (chosen) nav.tapTab(chosen.tab);
      }}
    />
  );
});

const Screen = observer(function Screen({
  entry,
  visible,
  step,
  screens,
  nav,
}: {
  entry: Entry;
  visible: boolean;
  /** How it came on show: pushed and back steps move as the platform's stacks do. */
  step: StepKind;
  screens: BrowserScreens;
  nav: AppNavigator;
}) {
  const Page = screens.page(entry.def.name);
  const className = !visible ? 'ion-page-hidden' : step === 'none' ? undefined : `screen-${step}`;
  return (
    <div
      className={`ion-page group-${entry.def.group}${className ? ` ${className}` : ''}`}
      aria-hidden={visible ? undefined : true}
    >
      <ScreenShown.Provider value={visible}>
        {/* a controller is built only once its group's pages are here */}
        {entry.ctrl && Page ? (
          <ErrorBoundary dashboard={() => nav.go('app.tabs.dashboard', {}, { root: true })}>
            <Page ctrl={entry.ctrl} />
          </ErrorBoundary>
        ) : null}
      </ScreenShown.Provider>
    </div>
  );
});

/** The length of the title's longest word, which the bar's CSS sizes the title by. */
function titleWord(title: string): CSSProperties {
  const longest = Math.max(1, ...title.split(/\s+/).map((word) => word.length));
  return { '--bar-title-word': longest } as CSSProperties;
}

const NavBar = observer(function NavBar({
  nav,
  shell,
  pressMenu,
}: {
  nav: AppNavigator;
  shell: AppCtrl;
  pressMenu: () => void;
}) {
  const def = nav.current?.def;
  if (!def?.navBar) return null;
  const badge = shell.badge;
  const parts: NavBarParts | null = nav.current?.ctrl ?? null;
  const title = parts?.navTitle ?? def.title;
  const titleButton = parts?.titleButton;
  const titlePress = parts?.titlePress;
  const hidden = title ? null : (HIDDEN_HEADINGS[def.name] ?? null);
  return (
    <>
      {hidden ? (
        <h1 className="visually-hidden" data-screen-heading="">
          {hidden}
        </h1>
      ) : null}
      <header className={BAR_CLASS}>
        <div className="shell-toolbar">
          <div className="shell-bar-start">
            {nav.canGoBack ? (
              <button type="button" aria-label="Back" onClick={() => nav.back()} className="bar-button">
                <Icon icon={chevronBack} />
              </button>
            ) : (
              <button
                type="button"
                id={MENU_BUTTON_ID}
                aria-label="Menu"
                onClick={pressMenu}
                className="bar-button"
              >
                <Icon icon={menu} />
              </button>
            )}
          </div>
          <div className="shell-title">
            {title ? (
              <h1 className="bar-title" data-screen-heading="" style={titleWord(title)}>
                {titlePress ? (
                  <button
                    type="button"
                    className="bar-title-button"
                    aria-haspopup="dialog"
                    onClick={titlePress}
                  >
                    {title}
                    {titleButton ? (
                      <Icon icon={TITLE_ICONS[titleButton.icon]} className="bar-title-icon" />
                    ) : null}
                  </button>
                ) : (
                  title
                )}
              </h1>
            ) : null}
            {title && titleButton && !titlePress ? (
              <button
                type="button"
                className="bar-button title-button"
                aria-label={titleButton.label}
                onClick={titleButton.press}
              >
                <Icon icon={TITLE_ICONS[titleButton.icon]} />
              </button>
            ) : null}
          </div>
          <div className="shell-bar-end">
            <span className="bar-actions" ref={setBarActionsSpot} />
            <button
              type="button"
              className="bar-button bell"
              aria-label={badge ? `Notifications, ${badge} unread` : 'Notifications'}
              // acts as soon as the finger touches it; a keyboard press arrives as a click
              onPointerDown={() => shell.gotoNotification()}
              onClick={(event) => {
                if (event.detail === 0) shell.gotoNotification();
              }}
            >
              <Icon icon={notificationsOutline} />
              {badge ? (
                <span className="bell-badge" aria-hidden="true">
                  {badge}
                </span>
              ) : null}
            </button>
          </div>
        </div>
      </header>
    </>
  );
});
