import type { CtrlFactory } from '../foundation/services';
import type { Group, StateName } from '../foundation/screenMap';
import { controllers as dashboard } from '../dashboard/screens';
import { controllers as signin } from '../signin/screens';
import type { AnyPage } from '../ui/screenPages';
import { GROUP_LOADERS, type GroupModule } from './groups';
import type { ScreenSource } from './Navigator';
import { controllers as shell } from './screens';
import type { StateDef } from './states';

const loadToolkit = () => import('../ui/toolkit');

type Factories = Partial<Record<StateName, CtrlFactory>>;

/**
 * The app's screens: the first groups are in the first bundles, every other group is a chunk
 * fetched when its first screen opens, or earlier when the device is idle.
 */
export class BrowserScreens implements ScreenSource {
  private readonly factories: Factories = { ...signin, ...dashboard, ...shell };
  private readonly pageTable: Partial<Record<StateName, AnyPage>> = {};
  private readonly pending = new Map<Group, Promise<void>>();

  factory(def: StateDef): CtrlFactory | null {
    return this.factories[def.name] ?? null;
  }

  load(group: Group): Promise<void> {
    const loader = (GROUP_LOADERS as Partial<Record<Group, () => Promise<GroupModule<never>>>>)[group];
    if (!loader) return Promise.resolve();
    let pending = this.pending.get(group);
    if (!pending) {
      // a group's pages render toolkit elements: the toolkit is set up before them
      pending = Promise.all([loadToolkit(), loader()]).then(
        ([, module]) => {
          Object.assign(this.factories, module.controllers);
          Object.assign(this.pageTable, module.pages);
        },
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

  /** Registers pages that came with the shell's own chunk. */
  addPages(pages: Partial<Record<StateName, AnyPage>>): void {
    Object.assign(this.pageTable, pages);
  }

  page(name: StateName): AnyPage | null {
    return this.pageTable[name] ?? null;
  }

  /** Fetches every group's code ahead of need; failures wait for the screen to ask again. */
  prefetch(): void {
    for (const group of Object.keys(GROUP_LOADERS) as Group[]) this.load(group).catch(() => undefined);
  }
}
