import { ResultFrame } from '../../kit/result/ResultFrame';
import { useResultFiles } from '../../kit/result/resultFiles';

/** The cartoon of one record on a single page, with its tools. */
export function CartoonResultScreen({ recordId }: { recordId: string }) {
  const files = useResultFiles(recordId, () => `${recordId}photo.png`);
  // Only the first image is the cartoon.
  return <ResultFrame testId="cartoon-result" imagePost="files" pages={[{ kind: 'image', file: files.imageFiles[0] ?? null }]} />;
}
