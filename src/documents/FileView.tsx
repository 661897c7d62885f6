/*
 * Draws the folder on show as a list of rows and turns taps into steps of the controller. Two
 * effects react to its state: one scrolls to the top when the scroll counter changes, the other
 * gives the focus to the first control once new rows are painted. A step into or out of a folder
 * sets a flag first, which lets the focus effect move a focus that still stands inside the list.
 */
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { FileCtrl, FolderItem } from './FileCtrl';
import { afterNextPaint } from '../platform/frame';
import { focusFirstControl } from '../ui/focus';
import './documents.css';
import { PullToRefresh } from '../ui/PullToRefresh';

/** The FILES slide: the folder on show, with a way up while below the top folder. */
export const FileView = observer(function FileView({ files }: { files: FileCtrl }) {
  const content = useRef<HTMLIonContentElement>(null);
  const scrollRequest = files.scrollTopRequest;
  // Starts at the present count, so a view mounted when the counter already stands at 3 does not
  // scroll until it changes again.
  const seen = useRef(scrollRequest);
  useEffect(() => {
    if (seen.current === scrollRequest) return;
    seen.current = scrollRequest;
    void content.current?.scrollToTop(300);
  }, [scrollRequest]);
  // a folder opened, or "..." pressed: the new listing's first row takes the focus once it is
  // drawn, as the row pressed went with the listing it stood in (so does a row that held the
  // focus when a refresh redrew the listing)
  const list = useRef<HTMLIonListElement>(null);
  const stepped = useRef(false);
  const rows = files.rows;
  const atTop = files.atTop;
  const mounted = useRef(false);
  useEffect(() => {
    // The first run is skipped, so that merely showing the slide does not pull the focus into it.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    const box = list.current;
    // Focus is moved when nothing holds it, or after a step while it is still in the list. A focus
    // held elsewhere on the page stays where it is.
    const placeable = () => {
      const now = document.activeElement;
      return now === null || now === document.body || (stepped.current && (box?.contains(now) ?? false));
    };
    if (!placeable()) return;
    return afterNextPaint(() => {
      // Asked again because the user may have moved the focus while the paint was awaited.
      if (!placeable()) return;
      stepped.current = false;
      focusFirstControl(box);
    });
  }, [rows, atTop]);
  const step = (go: () => void) => () => {
    // Set before the step runs, since opening a folder empties the list at once and the redraw
    // must find the flag.
    stepped.current = true;
    go();
  };
  return (
    <IonContent ref={content} className="file-browser">
      <PullToRefresh onRefresh={(done) => files.doRefresh(done)} />
      <IonList lines="full" className="file-list" ref={list} data-own-focus="">
        {atTop ? null : (
          <IonItem button detail={false} className="file-row file-up" onClick={step(files.onGoBack)}>
            <img
              slot="start"
              className="file-picture"
              src="/img/files/folder.svg"
              alt=""
              width={40}
              height={40}
            />
            <IonLabel>
              <span className="file-name">...</span>
              <span className="visually-hidden">Up one folder</span>
            </IonLabel>
          </IonItem>
        )}
        {rows.map((item, index) => (
          <FileRow key={`${item.id}-${index}`} files={files} item={item} step={step} />
        ))}
      </IonList>
    </IonContent>
  );
});

/**
 * Folder rows go through step because their listing is replaced; a document leaves the listing in
 * place, so its tap must not set the focus flag.
 */
const FileRow = observer(function FileRow({
  files,
  item,
  step,
}: {
  files: FileCtrl;
  item: FolderItem;
  step: (go: () => void) => () => void;
}) {
  const picture = files.pictureOf(item);
  return (
    <IonItem
      button
      detail={false}
      className={item.isFile ? 'file-row file-document' : 'file-row file-folder'}
      onClick={item.isFile ? () => files.onItemClicked(item) : step(() => files.onItemClicked(item))}
    >
      {picture ? (
        <img
          slot="start"
          className="file-picture"
          src={`/img/files/${picture}.svg`}
          alt=""
          width={40}
          height={40}
        />
      ) : (
        <span slot="start" className="file-picture" aria-hidden="true" />
      )}
      <IonLabel className="file-text">
        <span className="file-name">{item.name}</span>
        <span className="file-size">{item.size}</span>
      </IonLabel>
    </IonItem>
  );
});
