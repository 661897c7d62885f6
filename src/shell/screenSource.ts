import type { CtrlFactory } from '../foundation/services';
import { EAGER_GROUPS, type EagerGroup, type Group, type StateName } from '../foundation/screenMap';
import { controllers as dashboard } from '../dashboard/screens';
import * as signin from '../signin/chunk';
import type { AnyPage } from '../ui/screenPages';
import { GROUP_LOADERS, type GroupModule } from './groups';
import type { ScreenSource } from './Navigator';
import { controllers as shell } from './screens';
import type { StateDef } from './states';

const loadToolkit = () => import('../ui/toolkit');

type Factories = Partial<Record<StateName, CtrlFactory>>;
type AnyModule = GroupModule<never>;

const EAGER: ReadonlySet<Group> = new Set<Group>(EAGER_GROUPS);

/**
 * The app's screens. Every group registers its controllers and pages as its chunk arrives;
 * the first groups' controllers are also here from the start, so that the first screen's
 * request goes out before any page's code has come.
 */
export class BrowserScreens implements ScreenSource {
  private readonly factories: Factories = { ...dashboard, ...shell };
  private readonly pageTable: Partial<Record<StateName, AnyPage>> = {};
  private readonly pending = new Map<Group, Promise<void>>();

  constructor() {
    // the sign-in screen's code is in the first bundle: it registers at once
    this.register(signin);
  }

  factory(def: StateDef): CtrlFactory | null {
    return this.factories[def.name] ?? null;
  }

  load(group: Group): Promise<void> {
    const loader = (GROUP_LOADERS as Partial<Record<Group, () => Promise<AnyModule>>>)[group];
    if (!loader) return Promise.resolve();
    let pending = this.pending.get(group);
    if (!pending) {
      // a later group's pages render toolkit elements: the toolkit is set up before them
      const loading = EAGER.has(group)
        ? loader()
        : Promise.all([loadToolkit(), loader()]).then(([, module]) => module);
      pending = loading.then(
        (module) => this.register(module),
        (error: unknown) => {
          // the next attempt fetches again
          this.pending.delete(group);
          throw error;
        },
      );
      this.pending.set(group, pending);
    }
    return pending;
  }

  page(name: StateName): AnyPage | null {
    return this.pageTable[name] ?? null;
  }

  /**
   * Fetches every later group's code ahead of need; failures wait for the screen to ask again.
   * Settles once each has come or failed.
   */
  async prefetch(): Promise<void> {
    const loads = (Object.keys(GROUP_LOADERS) as Group[])
      .filter((group) => !EAGER.has(group as EagerGroup))
      .map((group) => this.load(group).catch(() => undefined));
    await Promise.all(loads);
  }

  private register(module: AnyModule): void {
    Object.assign(this.factories, module.controllers);
    Object.assign(this.pageTable, module.pages);
  }
}
