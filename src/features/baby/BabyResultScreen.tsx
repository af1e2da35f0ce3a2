import { useEffect, useState } from 'react';

import { historyBox, useBoxValues } from '../../core/storage/history';
import { navigator, useBackPolicy, useRoute } from '../../platform/navigator';

export interface BabyResultScreenProps {
  recordId: string;
  babyName: string;
  comment?: string;
}

/** Shows the stored baby images of one record (a first version of the result screen). */
export function BabyResultScreen({ recordId, comment }: BabyResultScreenProps) {
  const route = useRoute();
  useBackPolicy(() => false);
  const record = useBoxValues(historyBox()).find((r) => r.id === recordId);
  return (
    <div data-testid="baby-result" style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', overflow: 'auto' }}>
      <button type="button" aria-label="back" onClick={() => navigator.remove(route)}>
        ←
      </button>
      {record?.resultImages?.map((bytes, i) => <RecordImage key={i} bytes={bytes} />)}
      {comment && <p data-testid="baby-comment">{comment}</p>}
    </div>
  );
}

function RecordImage({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url ? <img data-testid="baby-image" src={url} alt="" style={{ width: '100%' }} /> : null;
}
