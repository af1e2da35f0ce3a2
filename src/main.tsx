import 'material-icons/iconfont/filled.css';
import './app/theme.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { RootApp } from './app/RootApp';
import { StartScreen } from './app/StartScreen';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <RootApp first={() => <StartScreen />} />
    </StrictMode>,
  );
}
