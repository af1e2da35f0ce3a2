import { useEffect, useRef, useState } from 'react';

import { FitText } from '../../kit/capture/FitText';
import { Gap } from '../../kit/ui/Gap';
import { Spinner } from '../../kit/ui/Spinner';
import { releaseVideoPlayer } from '../../kit/waiting/releaseVideoPlayer';
import { useScale } from '../../platform/scale';
import type { VideoPlayer } from '../../platform/video';
import { openCartoonFromHome } from '../main/featureRouting';
import { parseVideoCard, type VideoCardSection } from './homeConfig';
import { HomePicture, loadHomeVideo, openSectionRoute, PlayerView, useSectionValue } from './homeViews';
import styles from './VideoCard.module.css';

export interface VideoCardSettings {
  key: string;
  /** Reads the card's section from the key's text; null when it cannot be read. */
  load: (raw: string) => VideoCardSection | null;
  videoName: string;
  logLabel: string;
  mediaHeight: number;
  /** The cartoon card opens its screen directly; the others open their route. */
  open: (section: VideoCardSection) => void;
  testId: string;
}

function loadAgingSection(raw: string): VideoCardSection | null {
  return parseVideoCard(raw, 'aging_section');
}

function loadCartoonSection(raw: string): VideoCardSection | null {
  return parseVideoCard(raw, 'cartoon_section');
}

function loadTalkingSection(raw: string): VideoCardSection | null {
  return parseVideoCard(raw, 'talking_section');
}

export const agingCard: VideoCardSettings = {
  key: 'home_page_aging_section',
  load: loadAgingSection,
  videoName: 'agingSectionVideo.mp4',
  logLabel: 'agingSectionVideo section ',
  mediaHeight: 260,
  open: (section) => openSectionRoute(section.route),
  testId: 'aging-card',
};

export const cartoonCard: VideoCardSettings = {
  key: 'home_page_cartoon_section',
  load: loadCartoonSection,
  videoName: 'karikaturVideo.mp4',
  logLabel: 'karikatur section ',
  mediaHeight: 260,
  open: () => void openCartoonFromHome(),
  testId: 'cartoon-card',
};

export const talkingCard: VideoCardSettings = {
  key: 'home_page_talking_section',
  load: loadTalkingSection,
  videoName: 'talkingVideo.mp4',
  logLabel: 'talkin section ',
  mediaHeight: 250,
  open: (section) => openSectionRoute(section.route),
  testId: 'talking-card',
};

/** A home card advertising one feature with its picture or looping video; a tap opens the feature. */
export function VideoCard({ settings }: { settings: VideoCardSettings }) {
  const s = useScale();
  const section = useSectionValue(settings.key, settings.load);
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [ready, setReady] = useState(false);
  const held = useRef<VideoPlayer | null>(null);

  useEffect(() => {
    const url = section?.video;
    if (!url) return;
    let live = true;
    console.log(settings.logLabel + url);
    void loadHomeVideo(url, settings.videoName).then((made) => {
      if (!made) return;
      if (!live) return releaseVideoPlayer(made);
      held.current = made;
      setPlayer(made);
      made.initialize().then(
        () => {
          if (!live) return;
          setReady(true);
          made.play();
        },
        (error: unknown) => {
          // A video that cannot be played leaves the card with its picture.
          console.log(settings.logLabel + String(error));
          if (live) setPlayer(null);
        },
      );
    });
    return () => {
      live = false;
      releaseVideoPlayer(held.current);
      held.current = null;
    };
  }, [section, settings]);

  // A value that is missing or of the wrong shape leaves the card on its spinner.
  if (!section) {
    return (
      <div data-testid={`${settings.testId}-loading`} className={styles.loading}>
        <Spinner stroke={4} />
      </div>
    );
  }
  const picture = <HomePicture src={section.image} />;
  return (
    <div data-testid={settings.testId} role="button" onClick={() => settings.open(section)} className={styles.card}>
      <div className={styles.media} style={{ height: s.h(settings.mediaHeight) }}>
        {player ? <PlayerView player={player} ready={ready} fallback={picture} /> : picture}
      </div>
      <div className={styles.shade} />
      <div className={styles.texts}>
        <div className={styles.title}>{section.title}</div>
        <Gap h={4} />
        <FitText text={section.description} size={s.sp(14)} minSize={s.sp(10)} lines={2} />
      </div>
    </div>
  );
}

export const AgingSection = () => <VideoCard settings={agingCard} />;

export const CartoonSection = () => <VideoCard settings={cartoonCard} />;

export const TalkingSection = () => <VideoCard settings={talkingCard} />;
