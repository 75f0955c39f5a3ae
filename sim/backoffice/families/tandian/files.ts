/**
 * The files the store-visit screens read from the server root outside the request road: the region tree
 * "/static/area2.json" (a "全部" row on every level), the platform and goods-source icons under
 * "/static/images/", the add tile, the finished and ended badges, and the demo campaigns' covers, poster,
 * material posters, pictures and videos. Pictures are drawn here; the videos are the fixture clips.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { rgbaPng } from '../../../media';

type Rgba = readonly [number, number, number, number];
const MEDIA = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../media');

/** Every level offers "全部" first, so a choice can stop at a province or a city. */
const ALL = { text: '全部', children: [{ text: '全部', children: [{ text: '全部' }] }] };
function level(text: string, children: { text: string; children?: unknown[] }[]) {
  return { text, children: [{ text: '全部', children: [{ text: '全部' }] }, ...children] };
}
function city(text: string, districts: string[]) {
  return { text, children: [{ text: '全部' }, ...districts.map((d) => ({ text: d }))] };
}
export const AREAS2 = [
  ALL,
  level('浙江省', [city('杭州市', ['西湖区', '上城区', '滨江区']), city('宁波市', ['海曙区', '鄞州区'])]),
  level('江苏省', [city('南京市', ['玄武区', '鼓楼区']), city('苏州市', ['姑苏区'])]),
  level('上海市', [city('上海市', ['黄浦区', '徐汇区'])]),
];

/** The platforms' colours by code (0 to 10), and the goods sources'. */
const PLATFORM_COLOURS: Rgba[] = [
  [22, 24, 35, 255],
  [255, 80, 0, 255],
  [250, 157, 59, 255],
  [255, 36, 66, 255],
  [7, 193, 96, 255],
  [16, 174, 255, 255],
  [255, 196, 13, 255],
  [0, 140, 255, 255],
  [255, 102, 51, 255],
  [230, 22, 45, 255],
  [40, 190, 120, 255],
];
const SOURCE_COLOURS: Record<string, Rgba> = {
  zy: [253, 74, 70, 255],
  pdd: [224, 46, 36, 255],
  jd: [226, 35, 26, 255],
  wph: [240, 60, 140, 255],
  tb: [255, 80, 0, 255],
  dy: [22, 24, 35, 255],
};

const CLEAR: Rgba = [0, 0, 0, 0];
const WHITE: Rgba = [255, 255, 255, 255];

/** A round mark of one colour with a white ring inside (platform and source icons). */
function icon(c: Rgba): Buffer {
  const n = 48;
  return rgbaPng(n, n, (x, y) => {
    const d = Math.hypot(x - 23.5, y - 23.5);
    if (d > 23) return CLEAR;
    return d > 10 && d < 14 ? WHITE : c;
  });
}

/** A tilted round stamp (finished: red, ended: grey). */
function badge(c: Rgba): Buffer {
  const n = 120;
  return rgbaPng(n, n, (x, y) => {
    const d = Math.hypot(x - 59.5, y - 59.5);
    if (d > 58) return CLEAR;
    if (d > 50) return c;
    const band = Math.abs(y - 60 + (x - 60) * 0.3) < 12;
    return band ? c : [c[0], c[1], c[2], 60];
  });
}

/** A cover of hue `n`: a soft diagonal gradient with a lighter band. */
function cover(n: number, w = 320, h = 200): Buffer {
  const hue = (n * 47) % 360;
  const rgb = (l: number): Rgba => {
    const k = (m: number) => (m + hue / 30) % 12;
    const a = 0.55 * Math.min(l, 1 - l);
    const f = (m: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(m) - 3, 9 - k(m), 1))));
    return [f(0), f(8), f(4), 255];
  };
  return rgbaPng(w, h, (x, y) => {
    const t = (x / w + y / h) / 2;
    const band = Math.abs(y - h * 0.6 - (x - w / 2) * 0.2) < h * 0.08;
    return rgb(band ? 0.82 : 0.45 + t * 0.3);
  });
}

/** The add tile of the screenshot lists: a grey plus on a light square. */
function addTile(): Buffer {
  const n = 120;
  return rgbaPng(n, n, (x, y) => {
    const edge = x < 2 || y < 2 || x > n - 3 || y > n - 3;
    const plus =
      (Math.abs(x - 60) < 4 && Math.abs(y - 60) < 26) || (Math.abs(y - 60) < 4 && Math.abs(x - 60) < 26);
    return edge || plus ? [190, 190, 190, 255] : [247, 247, 247, 255];
  });
}

const cache = new Map<string, { type: string; body: Buffer | string }>();
function cached(key: string, make: () => { type: string; body: Buffer | string }) {
  let v = cache.get(key);
  if (!v) cache.set(key, (v = make()));
  return v;
}
const png = (body: () => Buffer) => () => ({ type: 'image/png', body: body() });

/** The answer to one of these paths, or null when the path is none of them. */
export function visitFile(pathname: string): { type: string; body: Buffer | string } | null {
  if (pathname === '/static/area2.json')
    return { type: 'application/json; charset=utf-8', body: JSON.stringify(AREAS2) };
  let m = /^\/static\/images\/(\d{1,2}|zy|pdd|jd|wph|tb|dy)\.png$/.exec(pathname);
  if (m) {
    const c = /^\d+$/.test(m[1]) ? PLATFORM_COLOURS[Number(m[1])] : SOURCE_COLOURS[m[1]];
    return c
      ? cached(
          pathname,
          png(() => icon(c)),
        )
      : null;
  }
  if (pathname === '/static/img/shaitu_icon.png') return cached(pathname, png(addTile));
  if (pathname === '/static/img/tandian/finish.png')
    return cached(
      pathname,
      png(() => badge([230, 60, 60, 255])),
    );
  if (pathname === '/static/img/tandian/end.png')
    return cached(
      pathname,
      png(() => badge([140, 140, 140, 255])),
    );
  m = /^\/static\/tandian\/(cover|photo|thumb)-(\d{1,3})\.png$/.exec(pathname);
  if (m) {
    const n = Number(m[2]);
    return cached(
      pathname,
      png(() => (m![1] === 'thumb' ? cover(n, 180, 320) : cover(n))),
    );
  }
  m = /^\/static\/tandian\/poster-(\d{1,3})\.png$/.exec(pathname);
  if (m)
    return cached(
      pathname,
      png(() => cover(Number(m![1]) + 3, 300, 480)),
    );
  m = /^\/static\/tandian\/sucai-(\d)\.webm$/.exec(pathname);
  if (m) {
    const file = path.join(MEDIA, `fixture-dh-${(Number(m[1]) % 3) + 1}.webm`);
    return fs.existsSync(file) ? { type: 'video/webm', body: fs.readFileSync(file) } : null;
  }
  return null;
}
