// The fitting text in boxes whose width the test changes after it is shown. Served by Vite's dev server.
import '../../src/app/theme.css';

import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { FitText } from '../../src/kit/capture/FitText';

function Harness() {
  const [width, setWidth] = useState(320);
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => setWidth(140)}>
        narrow
      </button>
      <button type="button" onClick={() => setWidth(320)}>
        wide
      </button>
      <div style={{ width, marginTop: 16 }}>
        <FitText testId="one-line" text="Meet your future baby" size={20} minSize={10} lines={1} />
      </div>
      <div style={{ width, marginTop: 16 }}>
        <FitText testId="two-lines" text="Your photos are deleted as soon as your result is ready." size={16} minSize={10} lines={2} />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')).render(<Harness />);
