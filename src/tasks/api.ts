import { isSuccess, records, type ApiResult, type Fields } from '../foundation/callApi';
import { collection, isRecord, text } from '../foundation/collection';

export const LIST_PATH = 'tasks/list';
export const STATUS_PATH = 'tasks/change-status';
export const SAVE_PATH = 'tasks/save';

export const PERSONAL = 'Personal';

/** What a tick sends: 'done' when ticked, 'open' when unticked. */
export type TaskStatus = 'done' | 'open';
const STATUS_CODES: Record<TaskStatus, number> = { done: 2, open: 1 };

/** An own task; `isCompleted` is the client's own tick, false on every load. */
export interface TaskRecord {
  /** As the server reads it back: text, '' when there is none. */
  id: string;
  name: string;
  projectName: string;
  /** "03 May 2016", shown as it came. */
  dueDate: string;
  isOverDued: boolean;
  isCompleted: boolean;
}

/** A task of a team member, as the team view shows it. */
export interface TeamTask {
  projectName: string;
  projectPhase: string;
  name: string;
}

export interface MemberGroup {
  /** A picture address that may be shown: http(s) or relative, else ''. */
  avatar: string;
  name: string;
  tasks: TeamTask[];
}

export interface TeamGroup {
  name: string;
  data: MemberGroup[];
}

/** The members of a list reply that came; an absent one leaves its list as it was. */
export interface TaskLists {
  me?: TaskRecord[];
  team?: MemberGroup[];
  group?: TeamGroup[];
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function safeAddress(value: unknown): string {
  const address = typeof value === 'string' ? value.trim() : '';
  if (address === '') return '';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  return !scheme || /^https?$/i.test(scheme[1] ?? '') ? address : '';
}

export function readTask(value: Record<string, unknown>): TaskRecord {
  return {
    id: text(value.id).trim(),
    name: text(value.name),
    projectName: text(value.projectName),
    dueDate: text(value.dueDate),
    isOverDued: flag(value.isOverDued),
    isCompleted: false,
  };
}

function isTaskRecord(value: Record<string, unknown>): value is Record<string, unknown> & TaskRecord {
  const texts = ['id', 'name', 'projectName', 'dueDate'].every((key) => typeof value[key] === 'string');
  return texts && typeof value.isOverDued === 'boolean' && typeof value.isCompleted === 'boolean';
}

/**
 * A task handed over as a screen parameter: the record itself when it is one of ours (an
 * editor writes its save back into it), read afresh otherwise, null for none.
 */
export function taskParam(value: unknown): TaskRecord | null {
  if (!isRecord(value)) return null;
  return isTaskRecord(value) ? value : readTask(value);
}

function readTeamTask(value: Record<string, unknown>): TeamTask {
  return {
    projectName: text(value.projectName),
    projectPhase: text(value.projectPhase),
    name: text(value.name),
  };
}

function readMember(value: Record<string, unknown>): MemberGroup {
  return {
    avatar: safeAddress(value.avatar),
    name: text(value.name),
    tasks: collection(value.tasks).filter(isRecord).map(readTeamTask),
  };
}

function readTeam(value: Record<string, unknown>): TeamGroup {
  return { name: text(value.name), data: collection(value.data).filter(isRecord).map(readMember) };
}

/** The reply to the list; null unless it is a success carrying an object. */
export function readTaskLists(result: ApiResult): TaskLists | null {
  const body = records(result);
  if (!isSuccess(result) || !isRecord(body)) return null;
  const lists: TaskLists = {};
  if (isRecord(body.me)) lists.me = collection(body.me.data).filter(isRecord).map(readTask);
  if (isRecord(body.team)) lists.team = collection(body.team.data).filter(isRecord).map(readMember);
  if (body.group !== undefined && body.group !== null) {
    lists.group = collection(body.group).filter(isRecord).map(readTeam);
  }
  return lists;
}

export function statusFields(id: string, status: TaskStatus): Fields {
  return [
    ['id', id],
    ['status', STATUS_CODES[status]],
  ];
}

/** An edit names its task by `id`, after the name and the due date ("DD/MM/YYYY"). */
export function saveFields(name: string, dueDate: string, id?: string): Fields {
  const fields: Array<[string, string]> = [
    ['task_name', name],
    ['due_date', dueDate],
  ];
  if (id !== undefined) fields.push(['id', id]);
  return fields;
}

/** The save reads nothing but the envelope's status. */
export function readSaved(result: ApiResult): boolean {
  return isSuccess(result);
}

/** The line under a team task's heading: its phase, or its name when there is no phase. */
export function teamTaskLine(task: TeamTask): string {
  return task.projectPhase.trim() !== '' ? task.projectPhase : task.name;
}
