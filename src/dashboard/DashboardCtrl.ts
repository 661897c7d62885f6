// LEAD NOTE TO THE DEVELOPER OF THIS SCREEN — read /work/brief/RULES.md before writing anything:
// it holds the team's rules (never mention the specification or its Parts in code/tests/comments;
// never look at or name an existing implementation), the test guidelines, the controller/page
// conventions, the unit-test harness (src/testing/harness.ts) and the browser-test fixtures
// (e2e/fixtures.ts). Delete this note when you replace the stub.
import { reactive } from '../foundation/reactive';
import type { Ctrl, Services } from '../foundation/services';

export class DashboardCtrl implements Ctrl {
  constructor(readonly services: Services) {
    reactive(this);
  }
}
