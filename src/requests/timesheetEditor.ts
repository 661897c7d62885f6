// The timesheet editor's arithmetic: each item (a task of a real project, or a drawing of
// the entry for time outside projects) and its project hold hours, minutes and their sum.

/** What the steppers touch on an item and on its project. */
export interface Timed {
  totalTimeHour: number;
  totalTimeMins: number;
  totalTime: number;
}

const hoursOf = (t: Timed) => t.totalTimeHour;
const minsOf = (t: Timed) => t.totalTimeMins;

function setTotals(...all: Timed[]): void {
  for (const t of all) t.totalTime = hoursOf(t) * 60 + minsOf(t);
}

/** A step that would take an item below zero stops at zero, so its project moves as much. */
function stepItem(item: Timed, key: 'totalTimeHour' | 'totalTimeMins', step: number): number {
  const before = item[key];
  const after = Math.max(0, before + step);
  item[key] = after;
  return after - before;
}

export function ascendingHour(item: Timed, project: Timed): void {
  if (hoursOf(item) === 23) {
    item.totalTimeHour = 0;
    project.totalTimeHour = hoursOf(project) - 23;
  } else {
    project.totalTimeHour = hoursOf(project) + stepItem(item, 'totalTimeHour', 1);
  }
  setTotals(item, project);
}

export function descendingHour(item: Timed, project: Timed): void {
  if (hoursOf(item) === 0) {
    item.totalTimeHour = 23;
    project.totalTimeHour = hoursOf(project) + 23;
  } else {
    project.totalTimeHour = hoursOf(project) + stepItem(item, 'totalTimeHour', -1);
  }
  setTotals(item, project);
}

// The project's minutes stay within 0 to 59 by carrying into its hours; one carry suffices
// because a step moves them by at most 55.
function carry(project: Timed): void {
  const mins = minsOf(project);
  if (mins >= 60) {
    project.totalTimeMins = mins - 60;
    project.totalTimeHour = hoursOf(project) + 1;
  } else if (mins < 0) {
    project.totalTimeMins = mins + 60;
    project.totalTimeHour = hoursOf(project) - 1;
  }
}

export function ascendingMinute(item: Timed, project: Timed): void {
  if (minsOf(item) === 55) {
    item.totalTimeMins = 0;
    project.totalTimeMins = minsOf(project) - 55;
  } else {
    project.totalTimeMins = minsOf(project) + stepItem(item, 'totalTimeMins', 5);
  }
  carry(project);
  setTotals(item, project);
}

export function descendingMinute(item: Timed, project: Timed): void {
  if (minsOf(item) === 0) {
    item.totalTimeMins = 55;
    project.totalTimeMins = minsOf(project) + 55;
  } else {
    project.totalTimeMins = minsOf(project) + stepItem(item, 'totalTimeMins', -5);
  }
  carry(project);
  setTotals(item, project);
}

/** "2h 30m", "2h", "30m" or nothing, from the hour and minute fields. */
export function hoursAndMinutes(t: Timed): string {
  const parts: string[] = [];
  if (hoursOf(t) > 0) parts.push(`${hoursOf(t)}h`);
  if (minsOf(t) > 0) parts.push(`${minsOf(t)}m`);
  return parts.join(' ');
}
