/*
 * Maps three screen names to their page components; satisfies checks the map against the
 * controllers' type without widening its own.
 */
import type { PagesOf } from '../ui/screenPages';
import { ProjectDetailPage } from './ProjectDetailPage';
import { ProjectListPage } from './ProjectListPage';
import { ProjectMembersPage } from './ProjectMembersPage';
import type { controllers } from './screens';

export const pages = {
  'app.tabs.projectlist': ProjectListPage,
  'app.tabs.detail_project': ProjectDetailPage,
  'app.tabs.proj-detail-members': ProjectMembersPage,
} satisfies PagesOf<typeof controllers>;
