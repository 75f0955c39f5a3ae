// The machine's own packages the phone needs. `npm start` and CI run this first: as root on
// Debian it installs what is missing; otherwise it ends with one line naming the packages.
//
//   node scripts/setup.mjs     exits 1 when something is still missing
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The file of the command `name` on PATH, or null. */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter))
    if (dir && fs.existsSync(path.join(dir, name))) return path.join(dir, name);
  return null;
}

/** The Chromium the phone would use: VELLORA_BROWSER when it names a file, else the first on PATH. */
export function chromiumPath() {
  const named = process.env.VELLORA_BROWSER;
  if (named && named !== 'none' && fs.existsSync(named)) return named;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  return r.status === 0 ? r.stdout : '';
}

function debianHas(pkg) {
  return run('dpkg-query', ['-W', '-f=${Status}', pkg]).includes('install ok installed');
}

/**
 * What the phone needs of the machine, each with the Debian package that brings it and a test of
 * whether the machine already has it. A later need is one more entry here.
 */
export const NEEDS = [
  {
    what: 'Chromium (web windows, the app window, browser tests)',
    pkg: 'chromium',
    present: () => chromiumPath() !== null,
  },
  {
    what: 'a font with Chinese glyphs (every text of the app is Chinese)',
    pkg: 'fonts-noto-cjk',
    present: () => run('fc-list', [':lang=zh', 'family']).trim() !== '' || debianHas('fonts-noto-cjk'),
  },
  {
    what: 'a font with emoji (the chat\'s emoji panel and the messages that carry them)',
    pkg: 'fonts-noto-color-emoji',
    present: () => run('fc-list', [':charset=1f44d', 'family']).trim() !== '' || debianHas('fonts-noto-color-emoji'),
  },
  {
    what: 'a speech engine (the phone engine of text-to-speech)',
    pkg: 'espeak-ng',
    present: () => onPath('espeak-ng'),
  },
  {
    what: 'a stream encoder (the screen push)',
    pkg: 'ffmpeg',
    present: () => onPath('ffmpeg'),
  },
];

/** The Debian packages of the needs the machine lacks. */
export function missingPackages() {
  return NEEDS.filter((n) => !n.present()).map((n) => n.pkg);
}

function installLine(pkgs) {
  return `missing system packages: ${pkgs.join(' ')} (install them with: sudo apt-get install -y ${pkgs.join(' ')})`;
}

/**
 * Installs what is missing where this process may (root on a machine with apt-get). Answers the
 * packages still missing afterwards, having printed the one line that names them.
 */
export function setUp() {
  let missing = missingPackages();
  if (!missing.length) return [];
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`installing ${missing.join(' ')} ...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const apt = (args) => spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    apt(['update']);
    apt(['install', '-y', ...missing]);
    missing = missingPackages();
  }
  if (missing.length) console.log(installLine(missing));
  return missing;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(setUp().length ? 1 : 0);
}
