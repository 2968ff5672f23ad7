import { spawn, spawnSync } from 'node:child_process';
import { colour } from './palette';
import { chair, lamp, pole } from './props';
import { renderRgb } from './render';
import { drawing, linearGradient, n, translate } from './svg';
import type { Drawing } from './svg';

// The login and service-details background: an evening shop wall with a turning barber pole
// and drifting lights. Every motion completes whole cycles in the clip, so it loops seamlessly.

export const VIDEO = { width: 640, height: 360, fps: 24, seconds: 8 } as const;

const TAU = Math.PI * 2;

interface Light {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly orbit: number;
  readonly cycles: number;
  readonly colour: string;
}

const lights: readonly Light[] = [
  { x: 60, y: 40, r: 26, orbit: 14, cycles: 1, colour: colour.gold },
  { x: 300, y: 36, r: 20, orbit: 10, cycles: 2, colour: colour.brandTint },
  { x: 180, y: 150, r: 30, orbit: 18, cycles: 1, colour: colour.brandSoft },
  { x: 20, y: 150, r: 18, orbit: 12, cycles: 2, colour: colour.sand },
  { x: 250, y: 120, r: 14, orbit: 8, cycles: 3, colour: colour.gold },
];

/** The picture at `phase` (0 to 1) of the loop, on a 320 x 180 canvas. */
export function videoFrame(phase: number): Drawing {
  const glow = 0.16 + 0.05 * Math.sin(TAU * phase * 2);
  const bokeh = lights
    .map((l, i) => {
      const a = TAU * (phase * l.cycles + i / lights.length);
      return `<circle cx="${n(l.x + Math.cos(a) * l.orbit)}" cy="${n(l.y + Math.sin(a) * l.orbit * 0.6)}" r="${l.r}" fill="${l.colour}"/>`;
    })
    .join('');
  return drawing(
    320,
    180,
    `<defs>${linearGradient('wall', [
      [0, colour.charcoal],
      [1, colour.brandDeep],
    ])}<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="9"/></filter></defs>` +
      `<rect width="320" height="180" fill="url(#wall)"/>` +
      `<g filter="url(#soft)" opacity="0.32">${bokeh}</g>` +
      `<rect y="128" width="320" height="52" fill="${colour.ink}" opacity="0.35"/>` +
      `<circle cx="120" cy="40" r="40" fill="${colour.gold}" opacity="${n(glow)}" filter="url(#soft)"/>` +
      translate(100, 0, lamp(30)) +
      translate(66, 62, chair(colour.brand), 0.74) +
      // Four stripe pitches over the clip: a slow, steady turn.
      translate(232, 22, pole(132, colour.brand, (phase * 4) % 1)),
  );
}

/** A quiet two-tone drone whose tones and swell repeat exactly every clip length. */
const AMBIENT =
  'aevalsrc=0.018*sin(2*PI*110*t)*(0.7+0.3*sin(2*PI*t/4))+0.012*sin(2*PI*165*t)*(0.7+0.3*cos(2*PI*t/4))' +
  `:s=22050:d=${VIDEO.seconds}`;

export function ffmpegAvailable(): boolean {
  const probe = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' });
  return probe.status === 0;
}

/** Renders every frame and encodes the clip to `out` (H.264 + AAC, streamable). */
export async function encodeVideo(out: string): Promise<void> {
  const { width, height, fps, seconds } = VIDEO;
  const frames = fps * seconds;
  const ffmpeg = spawn(
    'ffmpeg',
    [
      ['-hide_banner', '-loglevel', 'error', '-y'],
      ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`, '-r', String(fps), '-i', 'pipe:0'],
      ['-f', 'lavfi', '-i', AMBIENT],
      ['-c:v', 'libx264', '-preset', 'veryslow', '-tune', 'animation', '-crf', '27', '-pix_fmt', 'yuv420p'],
      // One thread and bit-exact muxing keep the file identical from run to run.
      ['-threads', '1', '-g', String(fps * 4), '-c:a', 'aac', '-b:a', '24k', '-ac', '1'],
      ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags', '+bitexact', '-movflags', '+faststart'],
      ['-t', String(seconds), out],
    ].flat(),
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  const done = new Promise<void>((resolve, reject) => {
    ffmpeg.on('error', reject);
    ffmpeg.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
  });
  for (let i = 0; i < frames; i++) {
    const rgb = await renderRgb(videoFrame(i / frames), width, height);
    if (!ffmpeg.stdin.write(rgb)) await new Promise((r) => ffmpeg.stdin.once('drain', r));
  }
  ffmpeg.stdin.end();
  await done;
}

export interface VideoFacts {
  readonly codec: string;
  readonly pixelFormat: string;
  readonly width: number;
  readonly height: number;
  readonly seconds: number;
}

/** Reads back what was encoded, so a broken encode fails the run instead of shipping. */
export function probeVideo(file: string): VideoFacts {
  const probe = spawnSync(
    'ffprobe',
    [
      '-v',
      'error',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=codec_name,pix_fmt,width,height:format=duration',
      '-of',
      'json',
      file,
    ],
    { encoding: 'utf8' },
  );
  if (probe.status !== 0) throw new Error(`ffprobe failed on ${file}: ${probe.stderr}`);
  const parsed = JSON.parse(probe.stdout) as {
    streams?: Array<{ codec_name?: string; pix_fmt?: string; width?: number; height?: number }>;
    format?: { duration?: string };
  };
  const stream = parsed.streams?.[0];
  return {
    codec: stream?.codec_name ?? '',
    pixelFormat: stream?.pix_fmt ?? '',
    width: stream?.width ?? 0,
    height: stream?.height ?? 0,
    seconds: Number(parsed.format?.duration ?? 0),
  };
}
