// First-load size of the web build: what index.html loads before the app can start (gzip), and what fills it.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { build, type Plugin } from 'vite';

const goalKiB = 130;
const largestShown = 12;

interface ModuleSize {
  chunk: string;
  id: string;
  rendered: number;
}

/** Records every module's rendered length per chunk, so the largest first-load modules can be named. */
function moduleSizes(into: ModuleSize[]): Plugin {
  return {
    name: 'bench-module-sizes',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const [id, module] of Object.entries(chunk.modules)) {
          if (module.renderedLength > 0) into.push({ chunk: chunk.fileName, id, rendered: module.renderedLength });
        }
      }
    },
  };
}

/** The script, stylesheets and module preloads that the built index.html asks for. */
function firstLoadFiles(html: string): string[] {
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  const files: string[] = [];
  for (const tag of tags) {
    const isScript = tag.startsWith('<script') && /\bsrc=/.test(tag);
    const isLoadedLink = /\brel="(?:stylesheet|modulepreload)"/.test(tag);
    if (!isScript && !isLoadedLink) continue;
    const address = /\b(?:src|href)="\.?\/?([^"]+)"/.exec(tag)?.[1];
    if (address && !files.includes(address)) files.push(address);
  }
  return files;
}

function shortId(id: string): string {
  const cleaned = id.replace(/\0/g, '').replace(/\?.*$/, '');
  const inModules = cleaned.lastIndexOf('node_modules/');
  if (inModules >= 0) return cleaned.slice(inModules + 'node_modules/'.length);
  return path.relative(process.cwd(), cleaned) || cleaned;
}

const kib = (bytes: number): string => (bytes / 1024).toFixed(1);

export async function runBundleBenchmark(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bundle-bench-'));
  const modules: ModuleSize[] = [];
  try {
    await build({
      configFile: path.resolve('vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
      plugins: [moduleSizes(modules)],
    });
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const firstLoad = firstLoadFiles(html).filter((file) => existsSync(path.join(outDir, file)));
    const chunkGzip = new Map<string, number>();
    let raw = 0;
    for (const file of firstLoad) {
      const bytes = readFileSync(path.join(outDir, file));
      raw += bytes.length;
      chunkGzip.set(file, gzipSync(bytes).length);
    }
    const gzip = [...chunkGzip.values()].reduce((sum, n) => sum + n, 0);
    const verdict = gzip <= goalKiB * 1024 ? 'met' : 'MISSED';
    console.log(
      `first load: ${firstLoad.length} files, ${kib(raw)} KiB, ${kib(gzip)} KiB gzip (goal ${goalKiB} KiB gzip: ${verdict})`,
    );

    // Rendered lengths are measured before minifying, so a module's gzip share is estimated from its chunk's.
    const renderedPerChunk = new Map<string, number>();
    for (const m of modules) renderedPerChunk.set(m.chunk, (renderedPerChunk.get(m.chunk) ?? 0) + m.rendered);
    const largest = modules
      .filter((m) => chunkGzip.has(m.chunk))
      .map((m) => ({ ...m, gzip: (chunkGzip.get(m.chunk)! * m.rendered) / renderedPerChunk.get(m.chunk)! }))
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, largestShown);
    console.log('largest first-load modules (KiB gzip, estimated from their chunk):');
    for (const m of largest) console.log(`  ${kib(m.gzip).padStart(6)}  ${shortId(m.id)}  [${m.chunk}]`);

    const assets = readdirSync(path.join(outDir, 'assets'));
    const detector = assets.filter((f) => /faceDetectorWeb|\.wasm$|\.bin$/.test(f));
    const detectorFirst = firstLoad.filter((f) => /faceDetectorWeb|tfjs|face-api/.test(f));
    console.log(`face detector code, model and WASM loaded later: ${detector.join(', ') || 'none found'}`);
    console.log(`face detector in the first load: ${detectorFirst.length === 0 ? 'no' : detectorFirst.join(', ')}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
