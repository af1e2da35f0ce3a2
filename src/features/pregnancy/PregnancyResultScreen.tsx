import { SingleImageResultFrame } from '../../kit/result/SingleImageResultFrame';

/** The pregnancy picture of one record. Opened from the flow and from the history. */
export function PregnancyResultScreen({ recordId }: { recordId: string }) {
  return <SingleImageResultFrame recordId={recordId} testId="pregnancy-result" layout="fill" />;
}
