import { type ReactNode, useEffect, useRef, useState } from 'react';

import { RemoteConfigService } from '../../core/config/remoteConfig';
import { cacheVideoFromUrl } from '../../core/storage/videoCache';
import { FitText } from '../../kit/capture/FitText';
import { Gap } from '../../kit/ui/Gap';
import { releaseVideoPlayer } from '../../kit/waiting/releaseVideoPlayer';
import { useScale } from '../../platform/scale';
import { VideoPlayer } from '../../platform/video';
import { openRouteScreen } from '../main/featureRouting';
import styles from './homeViews.module.css';

// Views the home sections share: pictures, the section divider, the grid frame and the videos.

/** A section's value, read once when the section is first built. */
export function useSectionValue<T>(key: string, parse: (raw: string) => T): T {
  const [value] = useState(() => parse(RemoteConfigService.getString(key)));
  return value;
}

/**
 * A network picture scaled to cover (or, `contain`, to fit whole); an empty address or a picture that fails to
 * load leaves the box empty.
 */
export function HomePicture({ src, contain = false, testId }: { src: string | null; contain?: boolean; testId?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const box = contain ? `${styles.picture} ${styles.contain}` : styles.picture;
  if (!src || failed === src) return <div data-testid={testId} data-empty="true" className={box} />;
  return <img data-testid={testId} src={src} alt="" draggable={false} className={box} onError={() => setFailed(src)} />;
}

/** The tap of a slider button or a video card: a route that is missing or not a text opens nothing. */
export function openSectionRoute(route: string | null): void {
  if (route !== null) void openRouteScreen(route);
}

export function SectionDivider() {
  return <div role="separator" className={styles.divider} />;
}

interface GridFrameProps {
  title: string;
  /** 'fill': one line between sizes 14 and 18 filling the header; else one line shrinking to 12. */
  titleFit?: 'fill' | 'shrink';
  rowHeight: number;
  /** Space between two cells. */
  cellGap: number;
  testId: string;
  children: ReactNode;
}

/** As the header's least height in homeViews.module.css counts it. */
const titleLineHeight = 1.2;

/** A grid section: the title in a header padded 20, 20 of space, one horizontal scrolling row from 20 in. */
export function GridFrame({ title, titleFit = 'shrink', rowHeight, cellGap, testId, children }: GridFrameProps) {
  const s = useScale();
  return (
    <section data-testid={testId}>
      <div data-testid="grid-header" className={styles.gridHeader}>
        <FitText text={title} size={s.sp(18)} minSize={s.sp(titleFit === 'fill' ? 14 : 12)} lines={1} lineHeight={titleLineHeight} />
      </div>
      <Gap h={20} />
      <div data-row className={styles.gridRow} style={{ gap: s.w(cellGap), height: s.h(rowHeight) }}>
        {children}
      </div>
    </section>
  );
}

/** The label on a grid cell: white on black at 90 %, centred `bottom` above the cell's bottom edge. */
export function CellBadge({ label, bottom }: { label: string; bottom: number }) {
  const s = useScale();
  if (label === '') return null;
  return (
    <div className={styles.badgePlace} style={{ bottom: s.h(bottom) }}>
      <div className={styles.badge}>
        <FitText text={label} size={s.sp(14)} minSize={s.sp(10)} lines={1} />
      </div>
    </div>
  );
}

/** Downloads a remote video once under `name` and makes a muted, looping player for the stored file. */
export async function loadHomeVideo(url: string, name: string): Promise<VideoPlayer | null> {
  const file = await cacheVideoFromUrl(url, name);
  if (!file) return null;
  return new VideoPlayer({ file }, { loop: true, style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } });
}

/** Shows a player's picture once it is ready; `fallback` until then. */
export function PlayerView({ player, ready, fallback }: { player: VideoPlayer; ready: boolean; fallback: ReactNode }) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = holder.current;
    if (!element || !ready) return;
    element.appendChild(player.element);
    return () => void player.element.remove();
  }, [player, ready]);
  return (
    <>
      {!ready && fallback}
      <div ref={holder} className={ready ? styles.player : styles.waiting} />
    </>
  );
}

/** Releases every player given, when the view goes. */
export function useReleaseOnUnmount(players: () => Iterable<VideoPlayer | null>): void {
  const latest = useRef(players);
  latest.current = players;
  useEffect(
    () => () => {
      for (const player of latest.current()) releaseVideoPlayer(player);
    },
    [],
  );
}
