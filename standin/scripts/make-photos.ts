/**
 * Draws the seed photos (standin/fixtures/photos/*.jpg, 480x600) with ImageMagick's
 * `convert`: a simple portrait for each user's first photo, abstract pictures for the
 * others and small landscapes for the photo posts; the feed pictures ("feed-*.jpg") come in
 * mixed shapes, one of 1600 x 1200. Colours follow the file name, so a run gives the same
 * pictures again. Files that exist are kept unless "--all" is given. A name's "?..." part
 * (its own address for one post or photo) is not part of the file.
 *
 *   npx tsx standin/scripts/make-photos.ts [--all]
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * execFile starts the program without a shell, so characters such as "#" and "^" in the arguments
 * reach it unchanged.
 */
const run = promisify(execFile);
const FIX = path.resolve(__dirname, '..', 'fixtures');
const OUT = path.join(FIX, 'photos');

/**
 * FNV-1a in 32 bits. The final ">>> 0" keeps the value unsigned; a negative one would give
 * negative remainders, and so undefined palette entries and coordinates off the canvas.
 */
function hashOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}
/**
 * HSL to hex at a fixed saturation of 0.55; "shift" picks which hash bits set the hue, so one hash
 * yields several colours. Hue 0 at light 0.6 gives a = 0.22, so red is 0.82 * 255 = 209 and green
 * and blue are 97: "#d16161".
 */
function colour(h: number, shift: number, light = 0.6): string {
  const hue = (h >>> shift) % 360;
  const s = 0.55;
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    const a = s * Math.min(light, 1 - light);
    return Math.round(255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return '#' + [f(0), f(8), f(4)].map((v) => v.toString(16).padStart(2, '0')).join('');
}

/**
 * Later shapes cover earlier ones, so the order matters: shirt, neck, hair, face, eyes, mouth. The
 * face is drawn over the larger hair circle and leaves a rim of hair, 30 pixels at the top. Every
 * head part hangs on headY (250 to 289), so they move together.
 */
function portrait(file: string): string[] {
  const h = hashOf(file);
  const skin = ['#ffe0c8', '#f1c7a5', '#e0ac86', '#c98e68'][h % 4];
  const hair = ['#2b1d14', '#4a3222', '#1a1a1a', '#6b4a2e', '#8a5a3a'][(h >>> 3) % 5];
  const shirt = colour(h, 7, 0.45);
  const headY = 250 + ((h >>> 11) % 40);
  return [
    '-size',
    '480x600',
    `gradient:${colour(h, 0, 0.8)}-${colour(h, 13, 0.55)}`,
    '-fill',
    shirt,
    '-draw',
    `ellipse 240,640 200,${230 + ((h >>> 5) % 40)} 180,360`,
    '-fill',
    skin,
    '-draw',
    `rectangle 210,${headY + 80} 270,${headY + 150}`,
    '-fill',
    hair,
    '-draw',
    `circle 240,${headY - 10} 240,${headY - 125}`,
    '-fill',
    skin,
    '-draw',
    `ellipse 240,${headY + 15} 95,110 0,360`,
    '-fill',
    '#30302f',
    '-draw',
    `circle 205,${headY + 5} 205,${headY + 14}`,
    '-draw',
    `circle 275,${headY + 5} 275,${headY + 14}`,
    '-stroke',
    '#b0555a',
    '-strokewidth',
    '5',
    '-fill',
    'none',
    '-draw',
    `arc 205,${headY + 35} 275,${headY + 75} 20,160`,
    '-stroke',
    'none',
  ];
}

function abstract(file: string): string[] {
  const h = hashOf(file);
  const args = ['-size', '480x600', `gradient:${colour(h, 0, 0.7)}-${colour(h, 9, 0.4)}`];
  for (let i = 0; i < 6; i++) {
    // Hashing the name plus the index gives each of the six shapes its own place, size and colour,
    // still fixed by the file name.
    const g = hashOf(file + i);
    const x = g % 480;
    const y = (g >>> 9) % 600;
    const r = 30 + ((g >>> 18) % 110);
    args.push('-fill', colour(g, 4, 0.5 + ((g >>> 2) % 30) / 100));
    args.push(
      '-draw',
      i % 2 ? `circle ${x},${y} ${x + r},${y}` : `rectangle ${x},${y} ${x + r},${y + r * 1.4}`,
    );
  }
  return args;
}

function landscape(file: string): string[] {
  const h = hashOf(file);
  // The horizon lies between 330 and 419. The hills are placed relative to it, and the foreground
  // rectangle comes last to cover their lower parts.
  const horizon = 330 + (h % 90);
  return [
    '-size',
    '480x600',
    `gradient:${colour(h, 0, 0.78)}-${colour(h, 5, 0.9)}`,
    '-fill',
    colour(h, 11, 0.75),
    '-draw',
    `circle ${120 + (h % 240)},${160 + ((h >>> 4) % 80)} ${170 + (h % 240)},${160 + ((h >>> 4) % 80)}`,
    '-fill',
    colour(h, 15, 0.35),
    '-draw',
    `polygon 0,${horizon} 160,${horizon - 140} 320,${horizon} 0,600`,
    '-fill',
    colour(h, 19, 0.3),
    '-draw',
    `polygon 140,${horizon + 20} 330,${horizon - 170} 480,${horizon - 10} 480,600 140,600`,
    '-fill',
    colour(h, 23, 0.45),
    '-draw',
    `rectangle 0,${horizon + 60} 480,600`,
  ];
}

/** The feed pictures and their sizes (see make-fixtures.ts). */
const FEED_SHAPES = ['720x720', '600x800', '800x600', '540x960', '960x540', '640x800', '800x640', '480x600'];
/**
 * Apart from feed-big.jpg, a name needs two digits right after "feed-", since they choose the
 * size: "feed-09.jpg" gives 9 % 8 = 1, so 600x800.
 */
function feedShape(file: string): string[] {
  const size =
    file === 'feed-big.jpg' ? '1600x1200' : FEED_SHAPES[Number(file.slice(5, 7)) % FEED_SHAPES.length];
  // "^" scales until both sides cover the target, and the extent then crops around the centre. For
  // 960x540 the 480x600 drawing becomes 960x1200 and loses height only.
  return [...landscape(file), '-resize', `${size}^`, '-gravity', 'center', '-extent', size];
}

/**
 * The shape arguments go first because noise and blur need an image to work on. The promise
 * rejects when convert fails.
 */
async function draw(file: string, shape: string[]): Promise<void> {
  await run('convert', [
    ...shape,
    '-attenuate',
    '0.5',
    '+noise',
    'Gaussian',
    '-blur',
    '0x0.5',
    '-quality',
    '80',
    path.join(OUT, file),
  ]);
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const users = JSON.parse(fs.readFileSync(path.join(FIX, 'users.json'), 'utf8')) as {
    photos: { file: string; sequence: number }[];
  }[];
  const posts = JSON.parse(fs.readFileSync(path.join(FIX, 'photolab.json'), 'utf8')).posts as {
    file: string;
  }[];
  const all: [string, string[]][] = [];
  const fileOf = (name: string) => name.split('?')[0];
  for (const u of users)
    for (const p of u.photos) {
      const file = fileOf(p.file);
      all.push([file, p.sequence === 1 ? portrait(file) : abstract(file)]);
    }
  for (const p of posts) {
    const file = fileOf(p.file);
    all.push([file, file.startsWith('feed-') ? feedShape(file) : landscape(file)]);
  }
  for (let k = 0; k < 24; k++) {
    const file = `feed-${String(k).padStart(2, '0')}.jpg`;
    all.push([file, feedShape(file)]);
  }
  all.push(['verify-sample.jpg', portrait('verify-sample.jpg')]);
  const redraw = process.argv.includes('--all');
  const seen = new Set<string>();
  // The first entry for a name wins, so its kind of picture depends on the order of the pushes
  // above, and no two workers write the same file.
  const jobs = all.filter(([file]) => {
    if (seen.has(file)) return false;
    seen.add(file);
    return redraw || !fs.existsSync(path.join(OUT, file));
  });
  // A copy, because the workers empty the queue while jobs.length is still needed for the closing
  // message.
  const queue = [...jobs];
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      // shift() runs without an await in between, so two workers can't take the same job.
      for (let job = queue.shift(); job; job = queue.shift()) await draw(job[0], job[1]);
    }),
  );
  console.log(`drew ${jobs.length} photos in ${OUT}`);
}

// One failed drawing rejects the whole run and ends it with exit code 1.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
