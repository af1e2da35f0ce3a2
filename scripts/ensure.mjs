// Installs what the project needs and is missing: npm packages, and with --browser Debian's Chromium,
// with --ffmpeg the video tool the stand-in uses. Safe to run again; it only acts on what is missing.
// `npm start` and `npm test` may run it at the same time: one run at a time installs in a checkout (the other
// waits, then finds what the first installed), and apt waits for the machine's package locks.
import { execSync, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs';

const args = new Set(process.argv.slice(2));

function run(command) {
  console.log(`> ${command}`);
  execSync(command, { stdio: 'inherit' });
}

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function pause(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

// Two `npm ci` at once in one checkout delete each other's node_modules, so the whole install is one run at a time.
const installLock = '.tmp/install.lock';
const installWaitMs = 30 * 60_000;

function lockHolder() {
  try {
    const pid = Number(readFileSync(installLock, 'utf8'));
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function takeInstallLock() {
  mkdirSync('.tmp', { recursive: true });
  const deadline = Date.now() + installWaitMs;
  let told = false;
  while (Date.now() < deadline) {
    try {
      const file = openSync(installLock, 'wx');
      writeSync(file, String(process.pid));
      closeSync(file);
      // Two runs that both found a dead holder may both have replaced its file: the one named in it goes on.
      pause(100);
      if (lockHolder() === process.pid) return;
      continue;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const holder = lockHolder();
    // A run that was stopped leaves its file behind; one just starting has not written its number yet.
    if (holder !== null && !isRunning(holder)) {
      rmSync(installLock, { force: true });
      continue;
    }
    if (!told) console.log(`Waiting for the install that another command runs in this checkout (process ${holder ?? '?'}).`);
    told = true;
    pause(500);
  }
  console.error(
    `Another install in this checkout has not finished in ${installWaitMs / 60_000} minutes. If none runs, delete ${installLock}.`,
  );
  process.exit(1);
}

takeInstallLock();
process.on('exit', () => {
  if (lockHolder() === process.pid) rmSync(installLock, { force: true });
});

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
  // Another install on this machine (another checkout, the system's own updates) may hold apt's locks. An install
  // waits for the lock of the package database; an update does not wait for its own, so it is tried again while
  // the lock is what stops it. A step that fails for another reason is tried once more.
  const lockWaitSeconds = 600;
  const apt = (step) => `${sudo}env LC_ALL=C DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=${lockWaitSeconds} ${step}`;
  const attempt = (command) => {
    const deadline = Date.now() + lockWaitSeconds * 1000;
    for (let tries = 1; ; tries += 1) {
      console.log(`> ${command}`);
      const result = spawnSync(command, { shell: true, stdio: ['inherit', 'inherit', 'pipe'], encoding: 'utf8' });
      process.stderr.write(result.stderr ?? '');
      if (result.status === 0) return true;
      const locked = /Could not get lock|Unable to (lock|acquire)/.test(result.stderr ?? '');
      if (locked ? Date.now() >= deadline : tries >= 2) return false;
      console.log(locked ? 'Another install holds the package manager; trying again shortly.' : 'Trying once more.');
      pause(3000);
    }
  };
  if (!aptUpdated) aptUpdated = attempt(apt('update -qq'));
  if (!aptUpdated || !attempt(apt(`install -y -qq --no-install-recommends ${packages.join(' ')}`))) {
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
