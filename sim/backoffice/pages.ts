/** Plain files the back-office stand-in serves beside its API: the region list, pictures, a web page. */
import { visitFile } from './families/tandian/files';

/** The region tree of "/static/area.json": provinces, their cities, their districts. */
export const AREAS = [
  {
    text: '浙江省',
    children: [
      { text: '杭州市', children: [{ text: '西湖区' }, { text: '滨江区' }] },
      { text: '宁波市', children: [{ text: '海曙区' }] },
    ],
  },
  { text: '江苏省', children: [{ text: '南京市', children: [{ text: '玄武区' }] }] },
];

const HELLO = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>演示网页</title></head><body style="font-family:sans-serif;margin:24px">
<h1 id="hello">演示网页</h1><p>这是后台演示服务的一个网页。</p></body></html>`;

/** The answer to a plain path, or null when the path is not one of these files. */
export function plainFile(pathname: string): { type: string; body: string | Buffer } | null {
  if (pathname === '/static/area.json')
    return { type: 'application/json; charset=utf-8', body: JSON.stringify(AREAS) };
  if (pathname === '/page/hello') return { type: 'text/html; charset=utf-8', body: HELLO };
  const m = /^\/page\/pic-(\d{1,3})\.svg$/.exec(pathname);
  if (m)
    return {
      type: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120"><rect width="200" height="120" fill="hsl(${Number(m[1]) * 47},60%,70%)"/><text x="100" y="71" font-size="32" text-anchor="middle">${m[1]}</text></svg>`,
    };
  return visitFile(pathname);
}
