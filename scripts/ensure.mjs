// Installs what the project needs and is missing: npm packages, and with --browser Debian's Chromium,
// with --ffmpeg the video tool the stand-in uses. Safe to run again; it only acts on what is missing.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const args = new Set(process.argv.slice(2));

function run(command) {
  console.log(`> ${command}`);
  execSync(command, { stdio: 'inherit' });
}

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function npmPackagesCurrent() {
  const marker = 'node_modules/.package-lock.json';
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs;
}

if (!npmPackagesCurrent()) run('npm ci --no-audit --no-fund');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  return null;
}

function aptInstall(packages) {
  if (!has('apt-get')) {
    console.log(`Please install: ${packages.join(' ')} (no apt-get here).`);
    return;
  }
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  try {
    if (!aptUpdated) run(`${sudo}apt-get update -qq`);
    aptUpdated = true;
    run(`DEBIAN_FRONTEND=noninteractive ${sudo}apt-get install -y -qq --no-install-recommends ${packages.join(' ')}`);
  } catch {
    console.log(`Could not install ${packages.join(' ')}.`);
  }
}
let aptUpdated = false;

if (args.has('--browser') && !findChromium()) {
  // The fonts the browser tests' text measures are taken with.
  aptInstall(['chromium', 'fonts-liberation', 'fonts-dejavu-core']);
  if (!findChromium()) {
    console.error("Chromium is needed for the browser tests: install Debian's chromium or set CHROMIUM_PATH.");
    process.exit(1);
  }
}
// The stand-in makes its videos with ffmpeg; without it, it answers a committed clip.
if (args.has('--ffmpeg') && !has('ffmpeg')) aptInstall(['ffmpeg']);
// With --javac, Debian's JDK: the unit tests compile our Java against the Capacitor sources.
if (args.has('--javac') && !has('javac')) aptInstall(['default-jdk-headless']);
