/*
 * Merges the controller tables of the screen groups into one lookup and serves it as the
 * `ScreenSource` the navigator takes. A state's name selects its factory, which a test may replace
 * or wrap through `override`. If two groups declared the same state, the one spread later would
 * win.
 */
import type { CtrlFactory } from '../foundation/services';
import type { StateName } from '../foundation/screenMap';
import { controllers as dashboard } from '../dashboard/screens';
import { controllers as events } from '../events/screens';
import { controllers as news } from '../news/screens';
import { controllers as notifications } from '../notifications/screens';
import { controllers as requests } from '../requests/screens';
import { controllers as projects } from '../projects/screens';
import type { ScreenSource } from '../shell/Navigator';
import { controllers as shell } from '../shell/screens';
import type { StateDef } from '../shell/states';
import { controllers as signin } from '../signin/screens';
import { controllers as tasks } from '../tasks/screens';

// Every group at once: Node tests need no chunks.
const ALL: Partial<Record<StateName, CtrlFactory>> = {
  ...signin,
  ...shell,
  ...dashboard,
  ...notifications,
  ...requests,
  ...events,
  ...projects,
  ...tasks,
  ...news,
};

/** Every screen's real controller, built at once; `override` swaps factories for a test. */
export function allScreens(override?: (def: StateDef, real: CtrlFactory) => CtrlFactory): ScreenSource {
  return {
    factory(def) {
      const real = ALL[def.name];
      // Checked before `override`, so a test cannot supply a controller for a state that has none.
      if (!real) return null;
      return override ? override(def, real) : real;
    },
    // Resolves at once because the static imports above have already loaded the controllers.
    load: () => Promise.resolve(),
  };
}
