import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { useRoute } from '../../platform/navigator';
import { VideoPlayer } from '../../platform/video';
import { usePhotoUrl } from '../capture/photoSlot';
import { colours } from '../ui/colours';
import { Gap } from '../ui/Gap';
import { Icon } from '../ui/Icon';
import { animatePagerTo, thumbnailMove } from '../ui/pagerMotion';
import { useVideoHost } from '../ui/useVideoHost';
import { LoopingAnimationPlayer } from '../waiting/LoopingAnimationPlayer';
import { closeResultScreen } from './closeResultScreen';
import { useOneAtATime } from './oneAtATime';
import { CloseResultButton, ShareSaveRow } from './ResultActionRow';
import styles from './ResultFrame.module.css';
import { type ImageTools, resultImageTools, saveResultMediaToGallery, shareResultMedia, shareResultMediaToInstagram } from './resultMedia';

const scaledHeight = (value: number) => `calc(${value}px * var(--scale-h))`;

/** What a result page shows: a video file (page 0 of aging) or an image file; null while it is missing. */
export type ResultPage = { kind: 'video'; file: string | null } | { kind: 'image'; file: string | null };

interface ResultFrameProps {
  pages: ResultPage[];
  /** Only the aging screen has thumbnails. */
  thumbnails?: boolean;
  /** Page dots under the pager (stickers). */
  dots?: boolean;
  /** False: no Instagram button (stickers). */
  instagram?: boolean;
  /** Space above and below each page's picture. */
  pageInsets?: { top: number; bottom: number };
  /** What save, share and Instagram do with an image page (the cartoon has its own). */
  imageTools?: ImageTools;
  testId: string;
}

/**
 * A photo feature's result screen: the pager, the thumbnails when asked, the action row for the shown page's
 * file and the close button. A tool tapped again while it runs starts nothing.
 */
export function ResultFrame({
  pages,
  thumbnails = false,
  dots = false,
  instagram: withInstagram = true,
  pageInsets,
  imageTools = resultImageTools,
  testId,
}: ResultFrameProps) {
  const route = useRoute();
  const [viewport, embla] = useEmblaCarousel({ startIndex: 0, watchDrag: pages.length > 1 });
  const [pageIndex, setResultPageIndex] = useState(0);
  const video = useResultVideo(pages.find((p) => p.kind === 'video')?.file ?? null);
  const [, rebuild] = useState(0);
  const redraw = useCallback(() => rebuild((n) => n + 1), []);
  const saving = useOneAtATime();
  const sharing = useOneAtATime();
  const posting = useOneAtATime();

  useEffect(() => {
    if (!embla) return;
    embla.reInit();
    const onSelect = () => setResultPageIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla, pages.length]);

  const page = pages[pageIndex] ?? pages[0];
  const file = page?.file ?? null;
  const isVideo = page?.kind === 'video';
  const save = () => saving(() => (isVideo ? saveResultMediaToGallery(file, 'videoSaved') : imageTools.save(file)));
  const share = () => sharing(() => (isVideo ? shareResultMedia(file, redraw) : imageTools.share(file, redraw)));
  const instagram = () =>
    posting(() => (isVideo ? shareResultMediaToInstagram(file, 'files', redraw) : imageTools.instagram(file, redraw)));

  return (
    <div data-testid={testId} data-page={pageIndex} className={styles.screen}>
      <div ref={viewport} data-testid="result-pager" className={styles.pager}>
        <div className={styles.track}>
          {pages.map((p, i) => (
            <div
              key={i}
              className={styles.slide}
              style={pageInsets && { padding: `${scaledHeight(pageInsets.top)} 0 ${scaledHeight(pageInsets.bottom)}` }}
            >
              <div data-testid={`result-page-${i}`} className={pageInsets ? `${styles.page} ${styles.inset}` : styles.page}>
                {p.kind === 'video' ? <VideoPage player={video} /> : <ImagePage file={p.file} />}
              </div>
            </div>
          ))}
        </div>
      </div>
      <Gap h={20} />
      {thumbnails && (
        <>
          <Thumbnails pages={pages} video={video} selected={pageIndex} onTap={(i) => embla && animatePagerTo(embla, i, thumbnailMove)} />
          <Gap h={20} />
        </>
      )}
      {dots && (
        <>
          <PageDots count={pages.filter((p) => p.file !== null).length} selected={pageIndex} />
          <Gap h={20} />
        </>
      )}
      <ShareSaveRow
        onInstagram={withInstagram ? () => void instagram() : undefined}
        onShare={() => void share()}
        onSave={() => void save()}
        saveLabel={tr('save')}
      />
      <CloseResultButton onTap={() => void closeResultScreen(route)} />
    </div>
  );
}

/** The looping player of the result video, with its sound; released with the screen. */
function useResultVideo(file: string | null): VideoPlayer | null {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  useEffect(() => {
    if (!file) return;
    let live = true;
    const made = new VideoPlayer(
      { file },
      { loop: true, muted: false, testId: 'result-video', style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } },
    );
    made.initialize().then(
      // A player released before it was ready is never shown.
      () => live && setPlayer(made),
      (error: unknown) => console.log('video: ' + String(error)),
    );
    return () => {
      live = false;
      made.dispose();
      setPlayer(null);
    };
  }, [file]);
  return player;
}

function VideoPage({ player }: { player: VideoPlayer | null }) {
  const { box, playing } = useVideoHost(player);
  // Until its player is ready (and for a record without a video) the page is an empty box.
  if (!player) return <div data-testid="no-video" className={styles.fill} />;
  const toggleVideo = () => (player.isPlaying ? player.pause() : player.play());
  return (
    <div role="button" aria-label={playing ? 'pause' : 'play'} onClick={toggleVideo} className={styles.video}>
      <div ref={box} className={styles.videoBox} />
      {!playing && (
        <div data-testid="play-button" className={styles.playButton}>
          <div className={styles.playAnimation}>
            <LoopingAnimationPlayer width={100} height={100} assetPath="assets/lotties/play.json" />
          </div>
        </div>
      )}
    </div>
  );
}

/** One dot per page: the shown one blue and wider, the others grey. */
function PageDots({ count, selected }: { count: number; selected: number }) {
  return (
    <div data-testid="page-dots" className={styles.dots}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={styles.dotCell}>
          <div
            data-testid={`page-dot-${i}`}
            data-selected={i === selected}
            className={i === selected ? `${styles.dotBox} ${styles.selected}` : styles.dotBox}
          >
            <div className={styles.dot} />
          </div>
        </div>
      ))}
    </div>
  );
}

function ImagePage({ file }: { file: string | null }) {
  const url = usePhotoUrl(file);
  return url ? <img data-testid="result-image" src={url} alt="" className={styles.image} /> : <div className={styles.fill} />;
}

function Thumbnails({
  pages,
  video,
  selected,
  onTap,
}: {
  pages: ResultPage[];
  video: VideoPlayer | null;
  selected: number;
  onTap: (i: number) => void;
}) {
  return (
    <div data-testid="result-thumbnails" className={styles.thumbnails}>
      {pages.map((p, i) => (
        <button
          key={i}
          type="button"
          aria-label={`page ${i + 1}`}
          aria-pressed={i === selected}
          data-testid={`thumbnail-${i}`}
          onClick={() => onTap(i)}
          className={i === selected ? `${styles.thumbnail} ${styles.selected}` : styles.thumbnail}
        >
          <ThumbnailContent page={p} video={video} />
        </button>
      ))}
    </div>
  );
}

function ThumbnailContent({ page, video }: { page: ResultPage; video: VideoPlayer | null }): ReactNode {
  const url = usePhotoUrl(page.kind === 'image' ? page.file : null);
  if (page.kind === 'video') {
    return video ? (
      <div className={styles.videoThumbnail}>
        <VideoFrame player={video} />
        <div className={styles.videoShade}>
          <img src="assets/video_camera.png" alt="" width={30} height={30} className={styles.camera} />
        </div>
      </div>
    ) : (
      <Icon name="play_arrow" color={colours.grey} />
    );
  }
  return url ? <img src={url} alt="" className={styles.imageThumbnail} /> : null;
}

/** The frame the page's player shows (its first one until it plays), painted again whenever it starts or stops. */
function VideoFrame({ player }: { player: VideoPlayer }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const paint = () => {
      element.width = Math.round(element.clientWidth * devicePixelRatio);
      element.height = Math.round(element.clientHeight * devicePixelRatio);
      player.drawFrame(element);
    };
    paint();
    return player.listen(paint);
  }, [player]);
  return <canvas ref={canvas} data-testid="thumbnail-frame" className={styles.frame} />;
}
