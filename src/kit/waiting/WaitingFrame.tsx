import { type ReactNode, useEffect, useState } from 'react';

import { RemoteConfigService } from '../../core/config/remoteConfig';
import type { Route } from '../../platform/navigator';
import { useScale } from '../../platform/scale';
import { FitText } from '../capture/FitText';
import { usePhotoUrl } from '../capture/photoSlot';
import type { FeatureRow } from '../feature';
import { Icon } from '../ui/Icon';
import { FloatingIcons, featureFloatPath } from './FloatingIcons';
import { loadingMessagesLoader, useLoadingMessages } from './loadingMessages';
import { Spinner } from './Spinner';
import { type FlowOutcome, useWaitingFlow } from './waitingExit';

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
    <div data-testid="waiting-screen" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          inset: `${member.topInset}px 0 0 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-testid="waiting-message"
          style={{
            height: 40,
            width: '100%',
            padding: `0 ${member.messageInset}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            fontWeight: 'bold',
            textAlign: 'center',
          }}
        >
          {messages.length > 0 ? <FitText text={messages[index] ?? ''} size={s.sp(20)} minSize={s.sp(12)} lines={1} /> : <Spinner size={32} />}
        </div>
        <div style={{ height: 30, flexShrink: 0 }} />
        <div data-testid="waiting-photo" style={{ position: 'relative', width: 260, height: 260, overflow: 'hidden', flexShrink: 0 }}>
          <div style={{ width: 260, height: 260, borderRadius: '50%', background: url ? `center / cover no-repeat url("${url}")` : 'transparent' }} />
          <FloatingIcons icon={member.icon} size={44} path={featureFloatPath} />
        </div>
        <div style={{ height: member.indicatorGap, flexShrink: 0 }} />
        {indicator ?? (
          <div style={{ transform: `scale(${member.spinnerScale})` }}>
            <Spinner track="rgba(158, 158, 158, 0.4)" />
          </div>
        )}
        <div style={{ height: 100, flexShrink: 1, minHeight: 0 }} />
      </div>
      <InfoBox />
    </div>
  );
}

function InfoBox() {
  const s = useScale();
  return (
    <div
      data-testid="waiting-info"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 80,
        background: '#000',
        border: '1px solid #fff',
        borderRadius: 10,
        padding: 5,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Icon name="info" size={20} color="#fff" />
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ color: '#fff', fontSize: s.sp(16) }}>{RemoteConfigService.getString('warning_loading')}</div>
    </div>
  );
}
