import { tempImagesNamed, useResultFiles } from '../../kit/result/resultFiles';
import { ResultFrame, type ResultPage } from '../../kit/result/ResultFrame';

/** The aging video and the aged images of one record, with their thumbnails and tools. */
export function AgingResultScreen({ recordId }: { recordId: string }) {
  const files = useResultFiles(
    recordId,
    tempImagesNamed((i) => `${recordId}photo${i}.png`),
  );
  const pages: ResultPage[] = [
    { kind: 'video', file: files.videoFile },
    ...files.imageFiles.map((file) => ({ kind: 'image' as const, file })),
  ];
  return <ResultFrame testId="aging-result" pages={pages} thumbnails />;
}
