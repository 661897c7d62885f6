import { IonButton, IonContent, useIonActionSheet } from '@ionic/react';
import { checkboxOutline, peopleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { CoverflowRow, CoverflowSlide } from '../ui/CoverflowRow';
import { STATE_CHOICES, type ProjectListCtrl, type ProjectSummary } from './ProjectListCtrl';
import './projects.css';
import { Icon } from '../ui/Icon';
import { useLater, useStaged } from '../ui/useLater';

export const ProjectListPage = observer(function ProjectListPage({ ctrl }: { ctrl: ProjectListCtrl }) {
  const [present] = useIonActionSheet();
  const open = ctrl.filterOpen;
  // one sheet at a time; a tap on the chevron while a sheet is still closing opens the next
  // once it has gone
  const shown = useRef(false);
  useEffect(() => {
    const show = () => {
      shown.current = true;
      void present({
        header: 'Filter Project by',
        cssClass: 'group-projects',
        buttons: [
          ...STATE_CHOICES.map((choice) => ({
            text: choice.text,
            handler: () => ctrl.filterChoose(choice.state),
          })),
          { text: 'Cancel', role: 'cancel', handler: () => ctrl.filterClose() },
        ],
        onDidDismiss: (event) => {
          shown.current = false;
          if (event.detail.role === 'backdrop') ctrl.filterClose();
          // the hook takes a new sheet only once this one is forgotten, right after this call
          else if (ctrl.filterOpen) queueMicrotask(show);
        },
      });
    };
    if (open && !shown.current) show();
  }, [open, present, ctrl]);
  return (
    <IonContent className="project-list" scrollY>
      <div className="project-types" role="group" aria-label="Project type">
        {ctrl.typeTabs.map((tab) => {
          const selected = ctrl.filters.type === tab.type;
          return (
            <IonButton
              key={tab.type}
              className="project-type"
              fill={selected ? 'solid' : 'outline'}
              aria-pressed={selected ? 'true' : 'false'}
              onClick={() => ctrl.changeType(tab.type)}
            >
              {tab.label}
            </IonButton>
          );
        })}
      </div>
      <Carousel ctrl={ctrl} />
    </IonContent>
  );
});

// cards in the row's first frame: the one in the middle and those beside it; the rest follow
const FIRST_CARDS = 3;

const Carousel = observer(function Carousel({ ctrl }: { ctrl: ProjectListCtrl }) {
  const projects = ctrl.projects;
  // pictures are asked for once the first frame with cards is drawn, which fetching, decoding
  // and painting them would hold back; the cards keep their place meanwhile
  const pictures = useLater(projects.length > 0);
  const drawn = useStaged(projects.length, FIRST_CARDS);
  return (
    // every type or state choice shows its group from the first card
    <CoverflowRow
      holderClass="project-holder"
      rowClass="project-row"
      spaceBetween={50}
      depth={120}
      refresh={[ctrl.carouselReset, projects, drawn]}
      backToFirst
      list
    >
      {projects.slice(0, drawn).map((project, index) => (
        <CoverflowSlide key={`${project.id}-${index}`} className="project-slide" listItem>
          <ProjectCard project={project} pictures={pictures} onOpen={() => ctrl.itemClick(project)} />
        </CoverflowSlide>
      ))}
    </CoverflowRow>
  );
});

function ProjectCard({
  project,
  pictures,
  onOpen,
}: {
  project: ProjectSummary;
  pictures: boolean;
  onOpen: () => void;
}) {
  const image = pictures ? project.image : '';
  return (
    <button type="button" className="project-card" onClick={onOpen}>
      {image ? <img className="project-card-image" src={image} alt="" /> : null}
      <span className="project-card-overlay" aria-hidden="true" />
      <span className="project-card-head">
        <span className="project-card-name">{project.projectName}</span>
        <span className="project-card-address">{project.address}</span>
      </span>
      <span className="project-card-foot">
        <span className="project-card-count">
          <Icon icon={checkboxOutline} />
          {`Task: ${project.totalTask}`}
        </span>
        <span className="project-card-count">
          <Icon icon={peopleOutline} />
          {`Member: ${project.totalMember}`}
        </span>
      </span>
    </button>
  );
}
