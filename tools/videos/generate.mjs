// Makes the six catalogue videos that the video viewer streams from /media/: for each film under films/, the
// narration (espeak-ng, one caption line at a time), the picture (one SVG per frame, Pellamors performing with
// the app's own rigs and part pictures, rendered by resvg), the music and sound effects (lib/audio.mjs), and the
// captions from the same lines. Writes assets/media/<slug>.mp4 (H.264 High + AAC-LC, moov first for fast start),
// <slug>.webm (VP9 + Opus), <slug>.vtt (WebVTT), <slug>.jpg (a poster frame), and tools/videos/manifest.json.
//
//   npx tsx tools/videos/generate.mjs                       # all six
//   npx tsx tools/videos/generate.mjs silly-dance-party     # only the named films
//   npx tsx tools/videos/generate.mjs --stills [slug…]      # a PNG from the middle of every scene, to look at
//                                                           # (into tools/videos/stills/, not committed)
//   npx tsx tools/videos/generate.mjs --reuse-masters [slug…]  # encode again from the lossless masters of the
//                                                           # last run (kept in the system's temporary folder)
//   npx tsx tools/videos/generate.mjs --captions-only [slug…]  # rewrite only the captions (same lines, same times)
//
// 1280 × 720, 24 frames a second, a keyframe every 2 s so seeking lands quickly. Picture about 200 kbit/s
// (H.264 High CRF 35 capped at 240 kbit/s; VP9 CRF 45 held to 200 kbit/s; flat cartoon colours stay clean at
// that), sound AAC 56 kbit/s / Opus 40 kbit/s stereo: about 2 MB a minute, so a phone on a 0.5 Mbit/s
// connection streams them without waiting.
// Needs Node 20 with the dev dependencies, espeak-ng, sox and ffmpeg (Debian: apt-get install -y espeak-ng sox
// ffmpeg). Each film is a pure function of time and fixed seeds, so reruns give the same pictures, sound and
// captions; the outputs are committed, so the service and its tests never run this. A film takes a few minutes
// of about two cores; run several at once as separate commands when the machine has cores to spare.
import { spawn, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { prepareFonts } from '../images/lib/fonts.mjs';
import { Defs } from '../images/lib/svg.mjs';
import { effect, mixFilm, music, writeWavStereo } from './lib/audio.mjs';
import { speak } from './lib/voice.mjs';
import { H, W } from './lib/stage.mjs';
import { films } from './films/index.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
const OUT = join(ROOT, 'assets', 'media');
const MANIFEST = join(import.meta.dirname, 'manifest.json');
const FPS = 24;
const MIN_SECONDS = 45;
const MAX_SECONDS = 90;
const LINE_GAP = 0.45;
const TRANSITION = 0.22;
// The lossless master of each film is kept here, so trying other encoder settings needs no new render.
const MASTERS = join(tmpdir(), 'pellamors-film-masters');

const fontFiles = prepareFonts(ROOT, [
  'exo:exo-latin-800-normal',
  'exo:exo-latin-700-normal',
  'open-sans:open-sans-latin-700-normal',
  'open-sans:open-sans-latin-800-normal',
]);

// Standard filters every frame may use (the picture generator's shadows).
const FILTERS =
  '<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="3" stdDeviation="2.5" flood-color="#1b2a4a" flood-opacity="0.35"/></filter>' +
  '<filter id="softShadow" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="6" stdDeviation="7" flood-color="#1b2a4a" flood-opacity="0.28"/></filter>' +
  '<filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>';

/** Speaks every line and lays the scenes end to end: scene times follow from how long the lines take. */
function buildTimeline(film, work) {
  let at = 0;
  let lineNumber = 0;
  const scenes = [];
  const narration = [];
  const captions = [];
  for (const scene of film.scenes) {
    const lead = scene.lead ?? 0.5;
    let cursor = lead;
    const cues = [];
    for (const raw of scene.lines ?? []) {
      const line = typeof raw === 'string' ? { text: raw } : raw;
      const spoken = speak(line.text, line.voice ?? film.voice ?? 'narrator', work, `line${lineNumber++}`);
      cues.push(cursor);
      narration.push({ sound: spoken.sound, at: at + cursor, seconds: spoken.seconds });
      captions.push({ from: at + cursor, to: at + cursor + spoken.seconds + 0.2, text: line.caption ?? line.text });
      cursor += spoken.seconds + (line.pause ?? LINE_GAP);
    }
    const length = Math.max(scene.min ?? 0, cursor - (cues.length ? LINE_GAP : 0) + (scene.tail ?? 0.7));
    scenes.push({ ...scene, start: at, length, cues });
    at += length;
  }
  return { scenes, narration, captions, seconds: at };
}

/** A time in a scene: seconds, or "c2+0.5", half a second after the scene's third line starts. */
function sceneTime(scene, at) {
  if (typeof at === 'number') return at;
  const match = /^c(\d+)([+-][\d.]+)?$/.exec(at);
  if (!match || scene.cues[Number(match[1])] === undefined) throw new Error(`bad time ${at} in scene ${scene.name}`);
  return scene.cues[Number(match[1])] + Number(match[2] ?? 0);
}

function sceneAt(scenes, t) {
  for (const scene of scenes) if (t < scene.start + scene.length) return scene;
  return scenes[scenes.length - 1];
}

function frameSvg(film, timeline, t) {
  const scene = sceneAt(timeline.scenes, t);
  const s = t - scene.start;
  const defs = new Defs();
  const body = scene.draw({ s, d: scene.length, p: s / scene.length, t, defs, cues: scene.cues });
  // A quick dip to white between scenes (not before the first or after the last).
  const index = timeline.scenes.indexOf(scene);
  const toStart = index > 0 ? s : Infinity;
  const toEnd = index < timeline.scenes.length - 1 ? scene.length - s : Infinity;
  const dip = Math.max(0, 1 - Math.min(toStart, toEnd) / TRANSITION);
  const flash = dip > 0 ? `<rect width="${W}" height="${H}" fill="#ffffff" opacity="${(dip * 0.9).toFixed(3)}"/>` : '';
  // The fade from and to black at the very ends.
  const edge = Math.min(t / 0.4, (timeline.seconds - t) / 0.6, 1);
  const black = edge < 1 ? `<rect width="${W}" height="${H}" fill="#000000" opacity="${(1 - Math.max(0, edge)).toFixed(3)}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs>${FILTERS}${film.defs ?? ''}${defs}</defs>${body}${flash}${black}</svg>`;
}

function renderFrame(svg) {
  return new Resvg(svg, { fitTo: { mode: 'original' }, font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Open Sans' } }).render();
}

function vttTime(seconds) {
  const ms = Math.round(seconds * 1000);
  const h = String(Math.floor(ms / 3600000)).padStart(2, '0');
  const m = String(Math.floor(ms / 60000) % 60).padStart(2, '0');
  const sec = String(Math.floor(ms / 1000) % 60).padStart(2, '0');
  return `${h}:${m}:${sec}.${String(ms % 1000).padStart(3, '0')}`;
}

const CAPTION_LINE = 44;

/**
 * A caption that does not fit in two lines is cut at a comma or full stop near its middle, its time shared out
 * by length.
 */
function splitLongCue(cue) {
  if (captionLines(cue.text).split('\n').every((line) => line.length <= CAPTION_LINE)) return [cue];
  const middle = cue.text.length / 2;
  let best = -1;
  for (let i = 1; i < cue.text.length - 1; i++) {
    const isBreak = /[,.!?;:]/.test(cue.text[i]) && cue.text[i + 1] === ' ';
    if (isBreak && (best < 0 || Math.abs(i - middle) < Math.abs(best - middle))) best = i;
  }
  if (best < 0) best = cue.text.lastIndexOf(' ', Math.round(middle));
  const first = cue.text.slice(0, best + 1).trim();
  const rest = cue.text.slice(best + 1).trim();
  const at = cue.from + ((cue.to - cue.from) * first.length) / (first.length + rest.length);
  return [...splitLongCue({ from: cue.from, to: at, text: first }), ...splitLongCue({ from: at + 0.05, to: cue.to, text: rest })];
}

/** Lines longer than fit on a phone are broken in two near the middle, at a space. */
function captionLines(textLine) {
  if (textLine.length <= CAPTION_LINE) return textLine;
  const middle = textLine.length / 2;
  let best = -1;
  for (let i = 0; i < textLine.length; i++) if (textLine[i] === ' ' && (best < 0 || Math.abs(i - middle) < Math.abs(best - middle))) best = i;
  return best < 0 ? textLine : `${textLine.slice(0, best)}\n${textLine.slice(best + 1)}`;
}

function writeCaptions(path, film, captions) {
  // The music gets a cue of its own where it plays alone for a while before the first words.
  const spoken = captions.flatMap(splitLongCue);
  const cues = spoken[0].from >= 1.5 ? [{ from: 0.2, to: spoken[0].from - 0.1, text: '♪ Music ♪' }, ...spoken] : spoken;
  const body = cues
    .map((cue, i) => {
      // A cue never runs into the next one.
      const next = cues[i + 1];
      const to = next ? Math.min(cue.to, next.from - 0.05) : cue.to;
      return `${i + 1}\n${vttTime(cue.from)} --> ${vttTime(to)}\n${captionLines(cue.text)}`;
    })
    .join('\n\n');
  writeFileSync(path, `WEBVTT - ${film.title}\n\n${body}\n`);
  return cues.length;
}

function run(command, args, input) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: [input ? 'pipe' : 'ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`))));
    if (input) input(child.stdin);
  });
}

async function makeFilm(film, reuseMaster) {
  const work = mkdtempSync(join(tmpdir(), `pellamors-film-${film.slug}-`));
  try {
    const timeline = buildTimeline(film, work);
    if (timeline.seconds < MIN_SECONDS || timeline.seconds > MAX_SECONDS) {
      throw new Error(`${film.slug} lasts ${timeline.seconds.toFixed(1)} s; films last ${MIN_SECONDS} to ${MAX_SECONDS} s`);
    }
    console.log(`${film.slug}: ${timeline.seconds.toFixed(1)} s, ${timeline.scenes.length} scenes, ${timeline.captions.length} lines`);

    const effects = [];
    for (const scene of timeline.scenes) {
      for (const [at, name, gain = 0.5, pan = 0] of scene.sfx ?? []) effects.push({ sound: effect(name), at: scene.start + sceneTime(scene, at), gain, pan });
    }
    const audio = mixFilm({
      seconds: timeline.seconds,
      musicTrack: music({ seconds: timeline.seconds, ...film.music }),
      narration: timeline.narration,
      effects,
      speechSpans: timeline.narration.map((line) => [line.at, line.at + line.seconds]),
      duck: film.duck ?? 0.32,
    });
    writeWavStereo(join(work, 'sound.wav'), audio);

    const frames = Math.round(timeline.seconds * FPS);
    mkdirSync(MASTERS, { recursive: true });
    const master = join(MASTERS, `${film.slug}.mkv`);
    if (!(reuseMaster && existsSync(master))) await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${W}x${H}`, '-r', String(FPS), '-i', '-',
      '-i', join(work, 'sound.wav'), '-map', '0:v', '-map', '1:a', '-c:v', 'ffv1', '-pix_fmt', 'yuv420p', '-c:a', 'pcm_s16le', '-threads', '2', master], async (stdin) => {
      for (let i = 0; i < frames; i++) {
        const frame = renderFrame(frameSvg(film, timeline, i / FPS));
        if (!stdin.write(frame.pixels)) await new Promise((resolve) => stdin.once('drain', resolve));
      }
      stdin.end();
    });

    mkdirSync(OUT, { recursive: true });
    const mp4 = join(OUT, `${film.slug}.mp4`);
    const webm = join(OUT, `${film.slug}.webm`);
    const common = ['-hide_banner', '-loglevel', 'error', '-y', '-i', master, '-map_metadata', '-1', '-fflags', '+bitexact', '-g', String(FPS * 2), '-threads', '2'];
    await run('ffmpeg', [...common, '-c:v', 'libx264', '-preset', 'slow', '-tune', 'animation', '-crf', '35', '-maxrate', '240k', '-bufsize', '480k',
      '-profile:v', 'high', '-level', '3.1', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '56k', '-ac', '2', '-movflags', '+faststart', mp4]);
    await run('ffmpeg', [...common, '-c:v', 'libvpx-vp9', '-crf', '45', '-b:v', '200k', '-deadline', 'good', '-cpu-used', '3', '-row-mt', '1',
      '-pix_fmt', 'yuv420p', '-c:a', 'libopus', '-b:a', '40k', '-ac', '2', webm]);
    const cueCount = writeCaptions(join(OUT, `${film.slug}.vtt`), film, timeline.captions);
    const poster = film.posterAt ?? timeline.scenes[1].start + timeline.scenes[1].length / 2;
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-ss', String(poster), '-i', master, '-frames:v', '1', '-q:v', '5', join(OUT, `${film.slug}.jpg`)]);

    const sizes = { mp4: statSync(mp4).size, webm: statSync(webm).size };
    console.log(`${film.slug}: mp4 ${(sizes.mp4 / 1e6).toFixed(2)} MB, webm ${(sizes.webm / 1e6).toFixed(2)} MB`);
    return { slug: film.slug, title: film.title, seconds: Math.round(timeline.seconds * 100) / 100, captions: cueCount, bytes: sizes };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function makeStills(film) {
  const work = mkdtempSync(join(tmpdir(), `pellamors-stills-${film.slug}-`));
  try {
    const timeline = buildTimeline(film, work);
    const dir = join(import.meta.dirname, 'stills');
    mkdirSync(dir, { recursive: true });
    console.log(`${film.slug}: ${timeline.seconds.toFixed(1)} s`);
    timeline.scenes.forEach((scene, i) => {
      for (const part of scene.stills ?? [0.5]) {
        const t = scene.start + scene.length * part;
        writeFileSync(join(dir, `${film.slug}-${i}-${Math.round(part * 100)}.png`), renderFrame(frameSvg(film, timeline, t)).asPng());
      }
      console.log(`  ${i} ${scene.name ?? ''} ${scene.start.toFixed(1)}–${(scene.start + scene.length).toFixed(1)} s`);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const args = process.argv.slice(2);
const stills = args.includes('--stills');
const reuseMasters = args.includes('--reuse-masters');
const captionsOnly = args.includes('--captions-only');
const wanted = args.filter((a) => !a.startsWith('--'));
const chosen = wanted.length ? films.filter((film) => wanted.includes(film.slug)) : films;
if (wanted.length && chosen.length !== wanted.length) throw new Error(`unknown film among ${wanted.join(', ')}`);

if (stills) {
  for (const film of chosen) await makeStills(film);
} else if (captionsOnly) {
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'));
  for (const film of chosen) {
    const work = mkdtempSync(join(tmpdir(), `pellamors-captions-${film.slug}-`));
    try {
      manifest[film.slug].captions = writeCaptions(join(OUT, `${film.slug}.vtt`), film, buildTimeline(film, work).captions);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  writeFileSync(MANIFEST, JSON.stringify(manifest, null, 2) + '\n');
} else {
  const manifest = existsSync(MANIFEST) ? JSON.parse(readFileSync(MANIFEST, 'utf8')) : {};
  for (const film of chosen) {
    manifest[film.slug] = await makeFilm(film, reuseMasters);
    // Re-read before writing: several generator runs may share the manifest.
    const current = existsSync(MANIFEST) ? JSON.parse(readFileSync(MANIFEST, 'utf8')) : {};
    current[film.slug] = manifest[film.slug];
    const sorted = Object.fromEntries(Object.keys(current).sort().map((key) => [key, current[key]]));
    writeFileSync(MANIFEST, JSON.stringify(sorted, null, 2) + '\n');
  }
}
