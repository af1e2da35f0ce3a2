import { SingleImageResultFrame } from '../../kit/result/SingleImageResultFrame';

/** The baby face made from the scan of one record, with the result message under it. */
export function UltrasoundResultScreen({ recordId }: { recordId: string }) {
  return <SingleImageResultFrame recordId={recordId} testId="ultrasound-result" layout="message" />;
}
