/*
 * Pairs each task state with the page component that draws it, with `satisfies` checking the table
 * against the controllers' type.
 */
import type { PagesOf } from '../ui/screenPages';
import type { controllers } from './screens';
import { TaskDetailPage } from './TaskDetailPage';
import { TaskEditorPage } from './TaskEditorPage';
import { TaskListPage } from './TaskListPage';

export const pages = {
  'app.tabs.tasks': TaskListPage,
  'app.tabs.task-detail': TaskDetailPage,
  'app.tabs.task-add': TaskEditorPage,
} satisfies PagesOf<typeof controllers>;
