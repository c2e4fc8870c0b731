import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import sharp from 'sharp';
import type { DevModule } from './app';
import { badRequest, ok } from './router';
import type { DevState } from './state';

// Lesson video files at the addresses "lessons/{id}/vimeo_urls/" gives: two small real clips (MP4,
// H.264 and AAC, 320×180), made once with
//   ffmpeg -f lavfi -i testsrc2=size=320x180:rate=15:duration=D -f lavfi -i sine=frequency=440:duration=D
//     -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 48k -c:a aac -b:a 24k -ac 1 -movflags +faststart
// and committed (both under 1 MB). Byte ranges are answered with 206, so the player can seek. Tests set
// faults per path: a status, a delay before the reply, a rate in bytes per second, a cut after N bytes.

const MEDIA_DIR = join(__dirname, '..', 'media');
export const CLIPS = { short: 'clip_12s.mp4', long: 'clip_90s.mp4' } as const;
export type ClipName = keyof typeof CLIPS;

/** hd addresses carry "720p", sd ones "360"; the lighter "_m" forms resolve to the same clip. */
const VIDEO_PATH = /^\/media\/videos\/lesson_(\d+)_(720|360)p?(?:_[a-z]+)?\.mp4$/;

export const videoAddress = (host: string, lessonId: number, quality: 'hd' | 'sd') =>
  `http://${host}/media/videos/lesson_${lessonId}_${quality === 'hd' ? '720p' : '360p'}.mp4`;

export interface MediaFault {
  /** Exact path or a prefix ending in "*". */
  path: string;
  status?: number;
  delayMs?: number;
  bytesPerSecond?: number;
  cutAfterBytes?: number;
  /** How many requests it serves; -1 (the default) for all. */
  times?: number;
}

interface MediaArea {
  faults: MediaFault[];
  /** Lesson id → clip; others get the long one. */
  clips: Record<string, ClipName>;
  served: Array<{ path: string; range: string | null; status: number }>;
}

const DEFAULT_CLIPS: Record<string, ClipName> = { '3': 'short' };

const areaOf = (state: DevState) =>
  state.area<MediaArea>('media', () => ({ faults: [], clips: { ...DEFAULT_CLIPS }, served: [] }));

const cache = new Map<string, Buffer>();
function clip(name: ClipName): Buffer {
  let data = cache.get(name);
  if (!data) {
    data = readFileSync(join(MEDIA_DIR, CLIPS[name]));
    cache.set(name, data);
  }
  return data;
}

function takeFault(area: MediaArea, path: string): MediaFault | null {
  const f = area.faults.find((x) =>
    x.path.endsWith('*') ? path.startsWith(x.path.slice(0, -1)) : x.path === path,
  );
  if (!f) return null;
  if (f.times !== undefined && f.times !== -1) {
    f.times -= 1;
    if (f.times <= 0) area.faults = area.faults.filter((x) => x !== f);
  }
  return f;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function parseRange(header: string | undefined, size: number): [number, number] | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return 'bad';
  return [start, end];
}

async function send(res: ServerResponse, body: Buffer, fault: MediaFault | null): Promise<void> {
  const limit = fault?.cutAfterBytes;
  const rate = fault?.bytesPerSecond;
  const total = limit !== undefined ? Math.min(limit, body.length) : body.length;
  const chunk = rate ? Math.max(1, Math.floor(rate / 10)) : 64 * 1024;
  for (let at = 0; at < total; at += chunk) {
    if (res.destroyed) return;
    res.write(body.subarray(at, Math.min(at + chunk, total)));
    if (rate) await sleep(100);
  }
  // A cut drops the connection short of the announced length.
  if (limit !== undefined && limit < body.length) res.socket?.destroy();
  else res.end();
}

/** Lesson preview pictures: "/media/previews/lesson_{id}.jpg". */
const PREVIEW_PATH = /^\/media\/previews\/lesson_(\d+)\.jpg$/;

export const previewAddress = (host: string, lessonId: number) =>
  `http://${host}/media/previews/lesson_${lessonId}.jpg`;

const previews = new Map<string, Promise<Buffer>>();

/** A small JPEG per lesson (a coloured band pattern), made with sharp the first time it is asked for. */
function previewPicture(lessonId: string): Promise<Buffer> {
  let made = previews.get(lessonId);
  if (!made) {
    const hue = (Number(lessonId) * 47) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="214" height="96">
      <rect width="214" height="96" fill="hsl(${hue},55%,45%)"/>
      <circle cx="170" cy="30" r="44" fill="hsl(${(hue + 40) % 360},60%,60%)"/>
      <rect y="70" width="214" height="26" fill="hsl(${(hue + 200) % 360},40%,30%)"/></svg>`;
    made = sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toBuffer();
    previews.set(lessonId, made);
  }
  return made;
}

async function servePreview(
  state: DevState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  lessonId: string,
): Promise<void> {
  const area = areaOf(state);
  const fault = takeFault(area, path);
  const cors = { 'Access-Control-Allow-Origin': '*' };
  if (fault?.delayMs) await sleep(fault.delayMs);
  if (fault?.status !== undefined && fault.status !== 200) {
    area.served.push({ path, range: null, status: fault.status });
    res.writeHead(fault.status, { 'Content-Type': 'text/plain; charset=utf-8', ...cors });
    res.end('Ошибка');
    return;
  }
  const data = await previewPicture(lessonId);
  area.served.push({ path, range: null, status: 200 });
  res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': String(data.length), ...cors });
  if (req.method === 'HEAD') res.end();
  else await send(res, data, fault);
}

/** Serves a lesson video or preview picture; true when the path was one. */
export async function serveMedia(
  state: DevState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<boolean> {
  if (!path.startsWith('/media/')) return false;
  const picture = PREVIEW_PATH.exec(path);
  if (picture) {
    await servePreview(state, req, res, path, picture[1]);
    return true;
  }
  const m = VIDEO_PATH.exec(path);
  // Other media (chat files, documents) are served by their own areas.
  if (!m) return false;
  const area = areaOf(state);
  const range = typeof req.headers.range === 'string' ? req.headers.range : null;
  const fault = takeFault(area, path);
  const cors = { 'Access-Control-Allow-Origin': '*' };
  if (fault?.delayMs) await sleep(fault.delayMs);
  if (!m || (fault?.status !== undefined && fault.status !== 200)) {
    const status = m ? (fault?.status ?? 404) : 404;
    area.served.push({ path, range, status });
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...cors });
    res.end(status === 404 ? 'Не найдено' : 'Ошибка');
    return true;
  }
  const data = clip(area.clips[m[1]] ?? 'long');
  const span = parseRange(range ?? undefined, data.length);
  if (span === 'bad') {
    area.served.push({ path, range, status: 416 });
    res.writeHead(416, { 'Content-Range': `bytes */${data.length}`, ...cors });
    res.end();
    return true;
  }
  const [start, end] = span ?? [0, data.length - 1];
  const status = span ? 206 : 200;
  area.served.push({ path, range, status });
  res.writeHead(status, {
    'Content-Type': 'video/mp4',
    'Content-Length': String(end - start + 1),
    'Accept-Ranges': 'bytes',
    ...(span ? { 'Content-Range': `bytes ${start}-${end}/${data.length}` } : {}),
    ...cors,
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await send(res, data.subarray(start, end + 1), fault);
  return true;
}

export const mediaModule: DevModule = {
  name: 'media',
  register(router) {
    // { path, status?, delayMs?, bytesPerSecond?, cutAfterBytes?, times? } adds a fault.
    router.post('/__control/media-fault', ({ state, req }) => {
      const b = (req.body ?? {}) as Partial<MediaFault>;
      if (typeof b.path !== 'string' || !b.path.startsWith('/media/'))
        return badRequest('media fault needs a path starting with "/media/"');
      const area = areaOf(state);
      area.faults.push({ times: -1, ...b, path: b.path });
      return ok({ faults: area.faults.length });
    });
    router.delete('/__control/media-faults', ({ state }) => {
      areaOf(state).faults = [];
      return ok({ faults: 0 });
    });
    // { lessonId, clip: "short" | "long" } chooses a lesson's clip.
    router.post('/__control/media-clip', ({ state, req }) => {
      const b = (req.body ?? {}) as { lessonId?: unknown; clip?: unknown };
      if (typeof b.lessonId !== 'number' || (b.clip !== 'short' && b.clip !== 'long'))
        return badRequest('media clip needs lessonId and clip "short" or "long"');
      areaOf(state).clips[String(b.lessonId)] = b.clip;
      return ok({});
    });
    router.get('/__control/media', ({ state }) => ok({ served: areaOf(state).served }));
  },
  seed(state) {
    const area = areaOf(state);
    area.faults = [];
    area.clips = { ...DEFAULT_CLIPS };
    area.served = [];
  },
};
