import { type ReactNode, useEffect, useState } from 'react';

import { RemoteConfigService } from '../../core/config/remoteConfig';
import type { Route } from '../../platform/navigator';
import { useScale } from '../../platform/scale';
import { FitText } from '../capture/FitText';
import { usePhotoUrl } from '../capture/photoSlot';
import type { FeatureRow } from '../feature';
import { Gap } from '../ui/Gap';
import { Icon } from '../ui/Icon';
import { Spinner } from '../ui/Spinner';
import { featureFloatPath, FloatingIcons } from './FloatingIcons';
import { loadingMessagesLoader, useLoadingMessages } from './loadingMessages';
import { type FlowOutcome, useWaitingFlow } from './waitingExit';
import styles from './WaitingFrame.module.css';

/** The next message: wraps from the last to the first; nothing changes while there are none. */
export function advanceLoadingMessage(index: number, count: number): number {
  return count === 0 ? index : (index + 1) % count;
}

/** The index of the shown waiting text, advanced every `periodMs`. */
export function useMessageIndex(count: number, periodMs: number): number {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setIndex((i) => advanceLoadingMessage(i, count)), periodMs);
    return () => clearInterval(timer);
  }, [count, periodMs]);
  return count === 0 ? 0 : index % count;
}

interface WaitingFrameProps {
  row: FeatureRow;
  /** The input photo shown in the circle. */
  photo: string;
  /** The feature's flow; started once, when the screen starts. */
  run: (route: Route) => Promise<FlowOutcome>;
  /** Drawn under the photo in place of the spinner (the talking ring). */
  indicator?: ReactNode;
}

/** A photo feature's waiting screen: rotating texts, the photo with its floating icons, a spinner, the info box. */
export function WaitingFrame({ row, photo, run, indicator }: WaitingFrameProps) {
  const s = useScale();
  const member = row.waiting;
  useWaitingFlow(run, { backWhileRunning: member.backWhileRunning });
  const messages = useLoadingMessages(loadingMessagesLoader(row.messagesKey));
  const index = useMessageIndex(messages.length, member.messagePeriodMs);
  const url = usePhotoUrl(photo);

  return (
    <div data-testid="waiting-screen" className={styles.screen}>
      <div className={styles.column} style={{ inset: `${member.topInset}px 0 0 0` }}>
        <div data-testid="waiting-message" className={styles.message} style={{ padding: `0 ${member.messageInset}px` }}>
          {messages.length > 0 ? (
            <FitText text={messages[index] ?? ''} size={s.sp(20)} minSize={s.sp(12)} lines={1} />
          ) : (
            <Spinner size={32} track="transparent" />
          )}
        </div>
        <Gap h={30} fixed />
        <div data-testid="waiting-photo" className={styles.photo}>
          <div className={styles.picture} style={{ background: url ? `center / cover no-repeat url("${url}")` : 'transparent' }} />
          <FloatingIcons icon={member.icon} size={44} path={featureFloatPath} />
        </div>
        <Gap h={member.indicatorGap} fixed />
        {indicator ?? (
          <div style={{ transform: `scale(${member.spinnerScale})` }}>
            <Spinner track="rgba(158, 158, 158, 0.4)" />
          </div>
        )}
        <div className={styles.tail} />
      </div>
      <InfoBox />
    </div>
  );
}

function InfoBox() {
  return (
    <div data-testid="waiting-info" className={styles.info}>
      <Icon name="info" size={20} color="#fff" />
      <Gap w={10} fixed />
      <div className={styles.infoText}>{RemoteConfigService.getString('warning_loading')}</div>
    </div>
  );
}
