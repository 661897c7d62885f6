import { IonButton, IonContent, IonIcon, useIonActionSheet } from '@ionic/react';
import { checkboxOutline, peopleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import Swiper from 'swiper';
import { A11y, EffectCoverflow } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/a11y';
import 'swiper/css/effect-coverflow';
import { text } from '../foundation/collection';
import { pictureSrc } from './pictures';
import { STATE_CHOICES, type ProjectListCtrl, type ProjectSummary } from './ProjectListCtrl';
import './projects.css';

const CAROUSEL: SwiperOptions = {
  modules: [EffectCoverflow, A11y],
  effect: 'coverflow',
  coverflowEffect: { rotate: 0, stretch: 0, depth: 120, modifier: 1, slideShadows: false },
  slidesPerView: 'auto',
  centeredSlides: true,
  spaceBetween: 50,
  initialSlide: 0,
  // a tap on a card is a click on its button, not a drag
  preventClicks: true,
};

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

const Carousel = observer(function Carousel({ ctrl }: { ctrl: ProjectListCtrl }) {
  const holder = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  const reset = ctrl.carouselReset;
  const projects = ctrl.projects;
  useLayoutEffect(() => {
    const holderEl = holder.current;
    const rowEl = row.current;
    if (!holderEl || !rowEl) return;
    // set up at the first layout that gives the row a width: measured at width 0, the slides
    // would keep broken positions for good
    const watch = new ResizeObserver((entries) => {
      if (swiper.current || !entries.some((entry) => entry.contentRect.width > 0)) return;
      watch.disconnect();
      swiper.current = new Swiper(rowEl, CAROUSEL);
    });
    watch.observe(holderEl);
    return () => {
      watch.disconnect();
      swiper.current?.destroy(true, false);
      swiper.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    // every type or state choice shows its group from the first card
    const instance = swiper.current;
    if (!instance || instance.destroyed) return;
    instance.update();
    instance.slideTo(0, 0);
  }, [reset, projects]);
  return (
    <div ref={holder} className="project-holder">
      <div ref={row} className="swiper project-row">
        <div className="swiper-wrapper">
          {projects.map((project, index) => (
            <div key={`${text(project.id)}-${index}`} className="swiper-slide project-slide">
              <ProjectCard project={project} onOpen={() => ctrl.itemClick(project)} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

function ProjectCard({ project, onOpen }: { project: ProjectSummary; onOpen: () => void }) {
  const image = pictureSrc(project.image);
  return (
    <button type="button" className="project-card" onClick={onOpen}>
      {image ? <img className="project-card-image" src={image} alt="" /> : null}
      <span className="project-card-overlay" aria-hidden="true" />
      <span className="project-card-head">
        <span className="project-card-name">{text(project.projectName)}</span>
        <span className="project-card-address">{text(project.address)}</span>
      </span>
      <span className="project-card-foot">
        <span className="project-card-count">
          <IonIcon icon={checkboxOutline} aria-hidden="true" />
          {`Task: ${text(project.totalTask)}`}
        </span>
        <span className="project-card-count">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          {`Member: ${text(project.totalMember)}`}
        </span>
      </span>
    </button>
  );
}
