/*
 * Draws a project's members as a scrolling list of pictures and contact details, with a pull that
 * asks the shared project controller to refresh.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Breakable } from '../ui/Breakable';
import { scrollableByKeyboard } from '../ui/focus';
import { Avatar } from '../ui/Avatar';
import type { ProjectCtrl } from './ProjectCtrl';
import './projects.css';
import { PullToRefresh } from '../ui/PullToRefresh';

export const ProjectMembersPage = observer(function ProjectMembersPage({ ctrl }: { ctrl: ProjectCtrl }) {
  // The box itself takes the keyboard's scrolling, since the rows add no buttons or links of their
  // own here. Rows are keyed by position, so members need no unique id.
  return (
    <IonContent className="project-members" ref={scrollableByKeyboard}>
      <PullToRefresh onRefresh={(done) => ctrl.doRefresh('', done)} />
      <ul className="member-list">
        {ctrl.members.map((m, i) => (
          <li key={i} className="member-row">
            <Avatar src={m.avatar} label={m.fullName} className="member-avatar" />
            <div className="member-text">
              <div className="member-name">{m.fullName}</div>
              <div>{m.jobTitle}</div>
              <div>{m.brand}</div>
              <div className="member-email">
                <Breakable text={m.email} />
              </div>
            </div>
          </li>
        ))}
      </ul>
    </IonContent>
  );
});
