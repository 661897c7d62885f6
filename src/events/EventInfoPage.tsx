/*
 * Shows one event: its name and facts come from ctrl.item, while the date texts, member rows and
 * files come from ctrl.detail. Presses go back to ctrl, to edit, to open a file or to send a
 * reply. Edit appears for the owner's view, and the reply buttons appear when the action is
 * 'info'. The member picture is shared with the editor page.
 */
import { IonContent, IonIcon } from '@ionic/react';
import {
  documentOutline,
  documentTextOutline,
  folderOutline,
  gridOutline,
  imageOutline,
  personCircleOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { BarActions } from '../ui/BarActions';
import { Breakable } from '../ui/Breakable';
import { REPLIES, type EventCtrl } from './EventCtrl';
import { MARK_ICONS } from './EventsPage';
import './events.css';
import { Avatar } from '../ui/Avatar';
import { Icon } from '../ui/Icon';

/**
 * Spoken labels for the reply icons. The keys have to match those of MARK_ICONS, because a
 * member's answer indexes both.
 */
const REPLY_LABELS = { accepted: 'Accepted', declined: 'Declined', tentative: 'Tentative' } as const;

/**
 * Picks an icon by looking for known pieces of the extension, so longer forms match too: "XLSX" is
 * lowered to "xlsx", contains "xls" and gets the grid. 'folder' has to match whole. The first hit
 * wins, and an empty or unknown extension ends at the plain document.
 */
function fileIcon(ext: string): string {
  const e = ext.toLowerCase();
  if (e === 'folder') return folderOutline;
  if (e.includes('doc') || e.includes('pdf')) return documentTextOutline;
  if (e.includes('xls')) return gridOutline;
  if (e.includes('png') || e.includes('jpg') || e.includes('jpeg')) return imageOutline;
  return documentOutline;
}

export const EventInfoPage = observer(function EventInfoPage({ ctrl }: { ctrl: EventCtrl }) {
  const { item, detail } = ctrl;
  // With no item, or no room, this is empty and the Room row is left out. The test is on the id
  // while the row shows the room's text, so a room with an id but no name still gets its row.
  const roomId = item?.roomId ?? '';
  const location = item?.location ?? '';
  return (
    <IonContent className="event-info">
      {ctrl.isOwnerView ? (
        <BarActions>
          <button type="button" className="bar-action" onClick={() => ctrl.editEvent()}>
            Edit
          </button>
        </BarActions>
      ) : null}
      <section className="event-info-head">
        <h2 className="event-info-name">{item?.name}</h2>
        <div className="event-info-when">
          <span>{detail.dateText}</span>
          <span className="event-info-times">
            FROM {detail.fromText} TO {detail.toText}
          </span>
        </div>
      </section>
      <dl className="event-info-facts">
        <dt>Event type</dt>
        <dd>{item?.typeName}</dd>
        {roomId !== '' ? (
          <>
            <dt>Room</dt>
            <dd>{item?.room}</dd>
          </>
        ) : null}
        {location !== '' ? (
          <>
            <dt>Location</dt>
            <dd>{location}</dd>
          </>
        ) : null}
      </dl>
      <div className="event-info-section">Member</div>
      <ul className="event-info-members">
        {detail.memberRows.map((m, i) => {
          // The answer is looked at after ownership: an owner is marked "Owner" whatever the
          // answer, and a member without one gets no mark. The row key adds the index to userId,
          // so repeated or empty ids do not clash.
          const icon = m.approved;
          return (
            <li key={`${m.userId}-${i}`} className="event-member">
              <MemberAvatar src={m.image} />
              <span className="event-member-email">
                <Breakable text={m.email} />
              </span>
              {detail.isOwner(m) ? (
                <span className="event-member-owner">Owner</span>
              ) : icon ? (
                <IonIcon
                  className={`event-member-reply ${icon}`}
                  icon={MARK_ICONS[icon]}
                  aria-label={REPLY_LABELS[icon]}
                  role="img"
                />
              ) : null}
            </li>
          );
        })}
      </ul>
      <div className="event-info-section">Description</div>
      <p className="event-info-description">{item?.description}</p>
      <div className="event-info-section">File</div>
      <ul className="event-info-files">
        {detail.files.map((f, i) => (
          <li key={`${f.url}-${i}`}>
            <button type="button" className="event-file" onClick={() => ctrl.viewFile(f)}>
              <Icon icon={fileIcon(f.ext)} className="event-file-icon" />
              <span className="event-file-text">
                <span className="event-file-name">
                  {f.name}.{f.ext}
                </span>
                <span className="event-file-size">{f.size}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      {ctrl.action === 'info' ? (
        <div className="event-replies" role="group" aria-label="Your reply">
          {REPLIES.map((r) => (
            <button
              key={r.reply}
              type="button"
              className={detail.isHighlighted(r.reply) ? 'event-reply chosen' : 'event-reply'}
              aria-pressed={detail.isHighlighted(r.reply)}
              onClick={() => ctrl.updateStatus(r.reply)}
            >
              {r.label}
            </button>
          ))}
        </div>
      ) : null}
    </IonContent>
  );
});

/** A member's picture, or a person icon when there is none or it fails to load. */
/** A member's picture, or the person icon where there is none. */
export function MemberAvatar({ src }: { src: string }) {
  return <Avatar src={src} className="event-avatar" fallback={personCircleOutline} />;
}
