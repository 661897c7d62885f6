/*
 * Holds the state and rules of a screen that edits one day's hours and minutes per item. Entry
 * loads the day's structure into `current_timesheet`; the steppers change its items in place and
 * note their keys, and saving sends that tree together with the structure it came from. The noted
 * keys and the picked-date flag decide whether a later load replaces the sheet or is merged with
 * the user's changes. Only a successful save clears them.
 */
import { envelopeMessage, isSuccess } from '../foundation/callApi';
import { isRecord, num } from '../foundation/collection';
import { Latest } from '../foundation/latest';
import { reactive } from '../foundation/reactive';
import {
  PATHS,
  dayStructurePath,
  readDayStructure,
  readSavedDayId,
  saveDayFields,
  timesheetJson,
  type DayItem,
  type DayProject,
  type DayStructure,
} from './api';
import { atLocalMidnight, dayMonYear, type CalendarDay } from './format';
import type { ScreenLink } from './RequestList';
import * as steps from './timesheetEditor';

export interface CurrentTimesheet {
  /**
   * Stays 0 until the edited item, a load or a save supplies an id.
   */
  timesheetId: number;
  dateBook: Date | null;
  myProjects: DayProject[];
  /**
   * The open project is known by name, not index, so that a reload can find it again; empty when
   * the day has no projects.
   */
  currentIndexProject: string;
  /**
   * Counts through the items of all projects in order, with -1 for none open. With projects of 2
   * and 3 items, the first item of the second project is 2.
   */
  selectedIndexPackage: number;
}

export interface EditorLink extends ScreenLink {
  /** Closes the editor, when it is on screen. */
  goBack(): void;
}

function emptyTimesheet(dateBook: Date | null): CurrentTimesheet {
  return { timesheetId: 0, dateBook, myProjects: [], currentIndexProject: '', selectedIndexPackage: -1 };
}

const minutesOf = (t: steps.Timed) => t.totalTimeHour * 60 + t.totalTimeMins;

/**
 * Writes all three fields together so that they agree: 135 gives 2 hours, 15 minutes and a
 * `totalTime` of 135.
 */
function setMinutes(t: steps.Timed, minutes: number): void {
  t.totalTimeHour = Math.floor(minutes / 60);
  t.totalTimeMins = minutes - 60 * t.totalTimeHour;
  t.totalTime = minutes;
}

/**
 * The timesheet editor: one day's time on each item of each project. While it stays on its
 * tab's stack, what the user stepped or picked outlives a trip to another tab: coming back
 * reloads the day's structure and lays the changes over it.
 */
export class DayEditor {
  current_timesheet: CurrentTimesheet = emptyTimesheet(null);
  /** A load of the day has succeeded: only then does SAVE send. */
  timesheetLoaded = false;
  saving = false;

  /** Keys of the items the user stepped, and whether they picked the date. */
  private stepped = new Set<string>();
  private datePicked = false;
  private structure: DayStructure | null = null;
  private readonly latest = new Latest();

  constructor(
    private readonly link: EditorLink,
    private readonly item: unknown,
    private readonly adding: boolean,
  ) {
    reactive(this, 'link', 'item', 'adding', 'structure', 'latest');
  }

  private now(): Date {
    return new Date(this.link.services.clock.now());
  }

  /** The user has changed something that a new entry must not undo. */
  get changed(): boolean {
    return this.stepped.size > 0 || this.datePicked;
  }

  /**
   * Without changes, an entry starts again from the given item, or from an empty sheet dated now;
   * with changes the sheet stays as it is and only the structure is fetched.
   */
  entered(): void {
    if (!this.changed) {
      const id = isRecord(this.item) ? num(this.item.id) : 0;
      this.current_timesheet = this.adding
        ? emptyTimesheet(this.now())
        : { ...emptyTimesheet(null), timesheetId: id };
      this.timesheetLoaded = false;
    }
    this.getMyProjects();
  }

  getMyProjects(): void {
    const ticket = this.latest.take();
    const path = dayStructurePath(this.current_timesheet.timesheetId);
    this.link.services.callApi('GET', path, null, (_outcome, result) => {
      const day = readDayStructure(result);
      // An answer overtaken by a later load is dropped, and an unreadable one leaves the sheet as
      // it was.
      if (!ticket.current || !day) return;
      // Merging needs an earlier loaded day to take the stepped times from; before that, the
      // answer is taken whole.
      if (this.changed && this.timesheetLoaded) this.layOver(day);
      else this.take(day);
    });
  }

  /**
   * Opens the first project and no item. The answer's date and id win when present; otherwise the
   * ones set on entry stay.
   */
  private take(day: DayStructure): void {
    const sheet = this.current_timesheet;
    this.structure = day;
    sheet.myProjects = day.projects;
    sheet.dateBook = day.dateBook ?? sheet.dateBook;
    sheet.timesheetId = day.timesheetId ?? sheet.timesheetId;
    sheet.currentIndexProject = day.projects[0]?.projectName ?? '';
    sheet.selectedIndexPackage = -1;
    this.timesheetLoaded = true;
  }

  /** A reload while changes are kept: the new structure, with the stepped times and the open rows. */
  private layOver(day: DayStructure): void {
    const sheet = this.current_timesheet;
    // Indexed across projects, so keys have to be unique within the whole day: of two equal keys,
    // the later item would win.
    const before = new Map(sheet.myProjects.flatMap((p) => p.items).map((item) => [item.key, item]));
    const openItem = sheet.myProjects.flatMap((p) => p.items).find((item) => item.show)?.key;
    for (const project of day.projects) {
      for (const item of project.items) {
        const mine = before.get(item.key);
        if (mine && this.stepped.has(item.key)) {
          // The project's total moves by the difference between the two times: a total of 300 with
          // a reloaded item of 60 and a kept one of 90 becomes 330. This has to run before the
          // item is overwritten, or the difference would be zero.
          setMinutes(project, minutesOf(project) + minutesOf(mine) - minutesOf(item));
          item.totalTimeHour = mine.totalTimeHour;
          item.totalTimeMins = mine.totalTimeMins;
          item.totalTime = mine.totalTime;
        }
        item.show = item.key === openItem;
      }
    }
    const open = sheet.currentIndexProject;
    this.structure = day;
    sheet.myProjects = day.projects;
    // A date the user picked outranks the reloaded one.
    if (!this.datePicked) sheet.dateBook = day.dateBook ?? sheet.dateBook;
    sheet.timesheetId = day.timesheetId ?? sheet.timesheetId;
    // The open project stays open while a project of that name remains; otherwise the first one
    // opens.
    if (!day.projects.some((p) => p.projectName === open))
      sheet.currentIndexProject = day.projects[0]?.projectName ?? '';
    // Worked out afresh because the open item may have moved in the new structure, or be gone,
    // which gives -1.
    sheet.selectedIndexPackage = this.allItems.findIndex((item) => item.show);
  }

  private get allItems(): DayItem[] {
    return this.current_timesheet.myProjects.flatMap((p) => p.items);
  }

  get dateText(): string {
    return dayMonYear(this.current_timesheet.dateBook);
  }

  /** A day from the date picker, or null when it was cleared. */
  pickDate(day: CalendarDay | null): void {
    // Clearing the date falls back to the present moment and still counts as a pick, so a reload
    // keeps it.
    this.current_timesheet.dateBook = day ? atLocalMidnight(day) : this.now();
    this.datePicked = true;
  }

  selectedMyProject(project: DayProject): void {
    this.current_timesheet.currentIndexProject = project.projectName;
  }

  isOpenProject(project: DayProject): boolean {
    return this.current_timesheet.currentIndexProject === project.projectName;
  }

  itemsOf(project: DayProject): DayItem[] {
    return project.items;
  }

  /** Opens one item's steppers and closes the others; a second tap keeps it open. */
  selectedPackage(item: DayItem): void {
    const all = this.allItems;
    for (const other of all) if (other !== item && other.show) other.show = false;
    item.show = true;
    // Found by object identity: the item has to belong to the current sheet, or the index becomes
    // -1.
    this.current_timesheet.selectedIndexPackage = all.indexOf(item);
  }

  timeText(t: steps.Timed): string {
    return steps.hoursAndMinutes(t);
  }

  /**
   * The steppers share this path so that none can change a time without marking its item; an
   * unmarked change would be lost at the next reload.
   */
  private step(move: (item: steps.Timed, project: steps.Timed) => void, item: DayItem, project: DayProject) {
    move(item, project);
    this.stepped.add(item.key);
  }

  ascendingHour(item: DayItem, project: DayProject): void {
    this.step(steps.ascendingHour, item, project);
  }

  descendingHour(item: DayItem, project: DayProject): void {
    this.step(steps.descendingHour, item, project);
  }

  ascendingMinute(item: DayItem, project: DayProject): void {
    this.step(steps.ascendingMinute, item, project);
  }

  descendingMinute(item: DayItem, project: DayProject): void {
    this.step(steps.descendingMinute, item, project);
  }

  saveTimesheet(): void {
    const structure = this.structure;
    // A second tap while a save is under way sends nothing.
    if (!this.timesheetLoaded || this.saving || !structure) return;
    const sheet = this.current_timesheet;
    const data = timesheetJson(structure, sheet.myProjects);
    const fields = saveDayFields(sheet.dateBook, sheet.timesheetId, data);
    this.saving = true;
    this.link.services.callApi('POST', PATHS.saveDay, fields, (_outcome, result) => {
      // Reset ahead of the early return below, or a failed save would block later ones.
      this.saving = false;
      // Ends without a message; the times and their marks stay, so the user can save again.
      if (result.status !== 200 || !result.data) return;
      if (isSuccess(result)) {
        // An answer without an id keeps the present one.
        sheet.timesheetId = readSavedDayId(result) ?? sheet.timesheetId;
        // saved: nothing is left to keep
        this.stepped = new Set();
        this.datePicked = false;
        this.link.services.announcer.announce('Timesheet saved');
        this.link.goBack();
      } else this.link.services.popup.showAlert('ERROR', envelopeMessage(result));
    });
  }
}
