/*
 * Answers the signed-in caller's task lists and two writes: changing a status and saving a
 * personal task. Lists are filtered and sorted from the shared in-memory data on each request, and
 * writes alter the task objects in place, so the next read shows them. Both writes finish their
 * checks before touching the data, which means a refused request changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import { dayMonYear, isoDate, parseLocal, startOfDay } from '../data/dates';
import { takeId } from '../data/ids';
import type { DemoData, Task, User } from '../data/types';
import { ok, refused } from '../http/envelope';
import { dmyDay, field } from '../http/fields';
import { overLength, tooMany } from '../http/limits';
import { absolute, requestOrigin } from '../http/origin';
import { type ApiContext, signedIn } from './context';

export const NO_SUCH_TASK = 'This task does not exist.';
export const NOT_PERSONAL = 'Only personal tasks can be edited.';
export const BAD_STATUS = 'The status must be 1 (open) or 2 (done).';
export const NO_NAME = 'Please enter the task name.';
export const BAD_DATE = 'Invalid date';
export const NAME_TOO_LONG = 'The task name is too long.';

const MAX_NAME = 200;
export const MAX_TASKS_PER_USER = 1000;
export const PERSONAL = 'Personal';

/**
 * A task whose project cannot be found is labelled Personal too, so the label does not prove that
 * a task is editable; saving tests `projectId` itself.
 */
function projectName(data: DemoData, task: Task): string {
  if (task.projectId === null) return PERSONAL;
  return data.projects.find((p) => p.id === task.projectId)?.projectName ?? PERSONAL;
}

/** A task as the task list and the dashboard's card show it. */
export function taskRecord(data: DemoData, task: Task, today: Date) {
  // Stored due dates are ISO days, so comparing them as text orders them by time: on 2026-12-22, a
  // task due 2026-12-18 is overdue and one due 2026-12-22 is not.
  return {
    id: task.id,
    name: task.name,
    projectName: projectName(data, task),
    projectPhase: task.projectPhase,
    dueDate: dayMonYear(parseLocal(task.dueDate)),
    isOverDued: task.dueDate < isoDate(today),
  };
}

/** The user's open tasks, soonest due first (done ones leave the list). */
export function openTasksOf(data: DemoData, userId: number): Task[] {
  // `filter` makes a new array, so sorting it leaves the shared one in its own order. Equal due
  // dates fall back to the id, which keeps the order steady between requests.
  return data.tasks
    .filter((t) => t.assigneeId === userId && t.status !== 2)
    .sort((a, b) => a.dueDate.localeCompare(b.dueDate) || a.id - b.id);
}

export function registerTasks(api: FastifyInstance, ctx: ApiContext): void {
  // Takes in the member's personal tasks as well, so a leader or director sees those too.
  const memberGroup = (user: User, origin: string, today: Date) => ({
    avatar: absolute(origin, user.avatar),
    name: user.fullName,
    tasks: openTasksOf(ctx.state.data, user.id).map((t) => taskRecord(ctx.state.data, t, today)),
  });

  // Keeps the order of `memberIds` and drops ids that match no user.
  const membersOf = (memberIds: number[], origin: string, today: Date) =>
    memberIds
      .map((id) => ctx.state.userById(id))
      .filter((u): u is User => u !== undefined)
      .map((u) => memberGroup(u, origin, today));

  /** The caller's task named by the `id` field, or the refusal to send. */
  const own = (user: User, id: string | undefined): Task | string => {
    // Ids are compared as text, so "07" does not find task 7, and a blank or absent id finds
    // nothing. Callers tell a refusal from a task by `typeof` string.
    const wanted = id?.trim();
    const task = wanted ? ctx.state.data.tasks.find((t) => String(t.id) === wanted) : undefined;
    // Someone else's task is refused exactly like a missing one.
    return task && task.assigneeId === user.id ? task : NO_SUCH_TASK;
  };

  // Own tasks for everyone; the team's tasks for its leader; every team for a director.
  api.get('/tasks/list', async (req) => {
    const user = signedIn(req);
    const data = ctx.state.data;
    const today = startOfDay(ctx.now());
    const origin = requestOrigin(req);
    const me = { data: openTasksOf(data, user.id).map((t) => taskRecord(data, t, today)) };
    // Tested before team leadership, so a director who also leads a team gets `group` and no
    // `team`.
    if (user.role === 'director') {
      const group = data.teams.map((team) => ({
        name: team.name,
        data: membersOf(team.memberIds, origin, today),
      }));
      return ok({ me, group });
    }
    // Takes the first match: someone leading two teams would see only the earlier one.
    const team = data.teams.find((t) => t.leaderId === user.id);
    if (team) return ok({ me, team: { data: membersOf(team.memberIds, origin, today) } });
    return ok({ me });
  });

  api.post('/tasks/change-status', async (req) => {
    const task = own(signedIn(req), field(req, 'id'));
    if (typeof task === 'string') return refused(task);
    const status = field(req, 'status')?.trim();
    if (status !== '1' && status !== '2') return refused(BAD_STATUS);
    // `task` is the stored object itself, so this assignment is the whole update. Repeating the
    // same status is accepted and changes nothing.
    task.status = status === '2' ? 2 : 1;
    return ok({ id: task.id, status: task.status });
  });

  // A new personal task, or a changed name and due date of one of the caller's own.
  api.post('/tasks/save', async (req) => {
    const user = signedIn(req);
    const data = ctx.state.data;
    const name = field(req, 'task_name')?.trim() ?? '';
    if (name === '') return refused(NO_NAME);
    if (overLength(name, MAX_NAME, 'The task name')) return refused(NAME_TOO_LONG);
    const due = dmyDay(field(req, 'due_date'));
    if (!due) return refused(BAD_DATE);
    const today = startOfDay(ctx.now());
    const id = field(req, 'id');
    // A blank id counts as none and leads to a new task, not to a refusal.
    if (id !== undefined && id.trim() !== '') {
      const task = own(user, id);
      if (typeof task === 'string') return refused(task);
      if (task.projectId !== null) return refused(NOT_PERSONAL);
      // Status is left alone, so a done task can be renamed and stays done.
      task.name = name;
      task.dueDate = due;
      return ok(taskRecord(data, task, today));
    }
    // Done tasks count towards the limit, as they stay in the data. Edits have returned by now, so
    // a user holding 1000 can still change one but not add another.
    if (
      data.tasks.filter((t) => t.creatorId === user.id && t.projectId === null).length >= MAX_TASKS_PER_USER
    )
      return refused(tooMany('personal tasks', MAX_TASKS_PER_USER));
    // The id is taken only after the checks, so refusals use none up. `assigneeId` puts the task
    // in the caller's list, while `creatorId` is what the limit counts.
    const task: Task = {
      id: takeId(data, 'task'),
      name,
      projectId: null,
      projectPhase: '',
      assigneeId: user.id,
      creatorId: user.id,
      dueDate: due,
      status: 1,
    };
    data.tasks.push(task);
    return ok(taskRecord(data, task, today));
  });
}
