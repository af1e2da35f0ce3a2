import { useEffect, useMemo, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { saveVideoToTemp } from '../../core/storage/fileUtils';
import { downloadVideoBytes } from '../../kit/result/download';
import { useOneAtATime } from '../../kit/result/oneAtATime';
import { ResultActionButton } from '../../kit/result/ResultActionButton';
import { ResultActionRow, ShareButton } from '../../kit/result/ResultActionRow';
import { saveTalkingVideo, shareTalkingVideo, shareTalkingVideoToInstagram } from '../../kit/result/resultMedia';
import { Gap } from '../../kit/ui/Gap';
import { Icon } from '../../kit/ui/Icon';
import { Spinner } from '../../kit/ui/Spinner';
import { useVideoHost } from '../../kit/ui/useVideoHost';
import { lightTap } from '../../platform/haptics';
import { navigator, useRoute } from '../../platform/navigator';
import { useScale } from '../../platform/scale';
import { VideoPlayer } from '../../platform/video';
import styles from './TalkingResultScreen.module.css';
import { talkingVideoCopy } from './talkingVideoCopy';

interface TalkingResultProps {
  videoUrl: string;
  /** How many routes home closes: 2 after a generation (this screen and the input sheet), 1 from the history. */
  popCount?: number;
  videoBytes?: Uint8Array | null;
}

/** Writes the given bytes, or downloads the video, to a temporary file; null when neither works. */
async function prepareTalkingResultVideo(videoUrl: string, videoBytes: Uint8Array | null | undefined): Promise<string | null> {
  console.log(videoUrl);
  const bytes = videoBytes?.length ? videoBytes : await downloadVideoBytes(videoUrl);
  return bytes ? writeTalkingVideoFile(bytes) : null;
}

/** The video in the temporary directory as "<now>.mp4", for the player and the save. */
function writeTalkingVideoFile(bytes: Uint8Array): Promise<string> {
  return saveVideoToTemp(bytes);
}

/** Plays the talking video of one generation; save, share and Instagram. */
export function TalkingResultScreen({ videoUrl, popCount, videoBytes }: TalkingResultProps) {
  const s = useScale();
  const route = useRoute();
  const [videoFile, setVideoFile] = useState<string | null>(null);
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const fileRef = useRef<string | null>(null);
  const video = useMemo(() => talkingVideoCopy(videoUrl, () => fileRef.current), [videoUrl]);
  const saving = useOneAtATime();
  const sharing = useOneAtATime();
  const posting = useOneAtATime();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    let made: VideoPlayer | null = null;
    prepareTalkingResultVideo(videoUrl, videoBytes)
      .then(async (file) => {
        if (!live || !file) return;
        fileRef.current = file;
        setVideoFile(file);
        made = new VideoPlayer(
          { file },
          {
            loop: true,
            muted: false,
            testId: 'result-video',
            style: { width: '100%', height: '100%', objectFit: 'fill', display: 'block' },
          },
        );
        await made.initialize();
        if (!live) return;
        setPlayer(made);
        void made.play();
      })
      .catch((error: unknown) => console.log('video: ' + String(error)));
    return () => {
      live = false;
      made?.dispose();
    };
  }, [videoUrl, videoBytes]);

  const back = async () => {
    await lightTap();
    navigator.remove(route);
  };
  const home = async () => {
    await lightTap();
    navigator.pop(popCount ?? 2);
  };
  const onSave = () => {
    if (!busy) void saving(() => saveTalkingVideo(videoFile));
  };
  const onShare = () => {
    void lightTap();
    if (!busy) void sharing(() => shareTalkingVideo(video, setBusy));
  };
  const onInstagram = () => void posting(() => shareTalkingVideoToInstagram(video));
  const small = s.isSmallScreen;

  return (
    <div data-testid="talking-result" className={styles.screen}>
      <div className={styles.appBar}>
        <button type="button" aria-label="back" onClick={() => void back()} className={`${styles.barButton} ${styles.back}`}>
          <Icon name="arrow_back" size={35} color="#fff" />
        </button>
        <button type="button" aria-label="home" onClick={() => void home()} className={styles.barButton}>
          <Icon name="home" size={35} color="#fff" />
        </button>
      </div>
      <div className={styles.videoArea}>
        <Gap h={small ? 0 : 20} fixed />
        <div data-testid="talking-video-box" className={styles.videoBox}>
          {player ? (
            <TalkingVideo player={player} />
          ) : (
            <div className={styles.waiting}>
              <Spinner size={32} track="transparent" />
            </div>
          )}
        </div>
      </div>
      <div className={styles.rest} />
      <ResultActionRow
        onInstagram={onInstagram}
        middle={<ShareButton onTap={onShare} />}
        last={<ResultActionButton label={tr('save')} onTap={onSave} />}
        bottom={small ? 4 : 20}
      />
    </div>
  );
}

/** The video fills its box; a tap pauses it silent, the next plays it with sound. */
function TalkingVideo({ player }: { player: VideoPlayer }) {
  const { box, playing } = useVideoHost(player);
  const toggleTalkingVideo = () => {
    if (player.isPlaying) {
      player.element.volume = 0;
      player.pause();
    } else {
      player.element.volume = 1;
      void player.play();
    }
  };
  return <div ref={box} role="button" aria-label={playing ? 'pause' : 'play'} onClick={toggleTalkingVideo} className={styles.video} />;
}
