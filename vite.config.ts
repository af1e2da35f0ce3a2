import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

import { type BuildInputs, contentSecurityPolicy, firebaseConfig, releaseProblems } from './buildSettings.ts';

/** Built pages carry their Content-Security-Policy; the development server's own scripts are inline, so not it. */
function securityPolicy(inputs: BuildInputs, building: boolean): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        building
          ? html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(inputs))
          : html.replace(/^\s*<meta http-equiv="Content-Security-Policy"[^>]*>\n/m, ''),
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const firebase = firebaseConfig();
  const inputs: BuildInputs = {
    release: mode === 'release',
    env,
    hasFirebaseConfig: firebase.usable,
    firebaseConfigProblem: firebase.problem,
  };
  if (command === 'build' && inputs.release) {
    const problems = releaseProblems(inputs);
    if (problems.length > 0) throw new Error('Release build stopped:\n  ' + problems.join('\n  '));
  }
  return {
    plugins: [react(), securityPolicy(inputs, command === 'build')],
    base: './',
    define: { 'import.meta.env.VITE_FIREBASE_CONFIG': JSON.stringify(inputs.hasFirebaseConfig ? 'present' : '') },
    build: {
      outDir: 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      // Every web view the es2022 target runs in preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          // What the page runs before its first screen comes as one file, not as a score of small ones.
          codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] },
        },
      },
    },
    // The browser tests run a development server of their own beside `npm start`'s.
    server: {
      host: '127.0.0.1',
      port: Number(process.env.DEV_SERVER_PORT ?? 5173),
      strictPort: true,
      // The tests' build and Android sync write there; an open page must not reload for it.
      watch: { ignored: ['**/android/**', '**/dist/**', '**/.tmp/**', '**/test-results/**'] },
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
