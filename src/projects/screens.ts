import type { ControllersOf, Services } from '../foundation/services';
import type { OpenDocument } from '../documents/FileCtrl';
import { ProjectCtrl } from './ProjectCtrl';
import { ProjectListCtrl } from './ProjectListCtrl';

// The download-and-open routine is not in yet: documents open in the system browser meanwhile.
const openDocument =
  (services: Services): OpenDocument =>
  (doc, urlField) => {
    const url = doc[urlField];
    if (typeof url === 'string' && /^https?:\/\//i.test(url)) services.openExternal(url);
  };

export const controllers = {
  'app.tabs.projectlist': (s, p) => new ProjectListCtrl(s, p),
  'app.tabs.detail_project': (s, p) => new ProjectCtrl(s, { ...p, action: 'detail' }, openDocument(s)),
  'app.tabs.proj-detail-members': (s, p) => new ProjectCtrl(s, { ...p, action: 'members' }),
} satisfies ControllersOf<'projects'>;
