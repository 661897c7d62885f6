/*
 * Maps the state names of the projects screens to factories that build their controllers; the list
 * has its own class, while detail and members share `ProjectCtrl` and differ by the action set
 * here.
 */
import type { ControllersOf, Services } from '../foundation/services';
import { DocumentDownload } from '../documents/download';
import type { OpenDocument } from '../documents/FileCtrl';
import { ProjectCtrl } from './ProjectCtrl';
import { ProjectListCtrl } from './ProjectListCtrl';

/** Program documents and the browser's documents go through the one download routine. */
function openDocument(services: Services): OpenDocument {
  const download = new DocumentDownload(services);
  return (url) => download.requestPermission({ url });
}

/**
 * The action comes after the spread, so it overrides an action in the params.
 */
export const controllers = {
  'app.tabs.projectlist': (s, p) => new ProjectListCtrl(s, p),
  'app.tabs.detail_project': (s, p) => new ProjectCtrl(s, { ...p, action: 'detail' }, openDocument(s)),
  'app.tabs.proj-detail-members': (s, p) => new ProjectCtrl(s, { ...p, action: 'members' }),
} satisfies ControllersOf<'projects'>;
