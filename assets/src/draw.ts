// Small SVG drawing helpers shared by the asset definitions.

export const C = {
  brand: '#29BCC6',
  brandEnd: '#32E0EC',
  brandDark: '#108B93',
  brandDeep: '#008B94',
  brandLight: '#A5E2E6',
  brandMist: '#CFEAEC',
  brandPale: '#E8F9FA',
  yellow: '#FCC65D',
  yellowDeep: '#F5A623',
  red: '#FF1C6C',
  pink: '#FF8DB5',
  purple: '#A05FE7',
  purple2: '#9C61EE',
  purple3: '#CB9AF8',
  title: '#484B50',
  body: '#686F7E',
  ink: '#1A1A1A',
  hint: '#B0B5B7',
  muted: '#B3B7BE',
  line: '#ECECEC',
  pale: '#F9F9F9',
  grey: '#F7F7F7',
  white: '#FFFFFF',
  menu: '#9AA0AA',
  online: '#3DD68C',
  skin: '#F6D2B8',
  skinShade: '#E9B897',
  hair: '#3B3340',
};

export interface AssetDef {
  /** File name without extension, as the app names it under assets/. */
  name: string;
  /** Size in design units (the @1x pixel size). */
  w: number;
  h: number;
  /** Complete SVG document. */
  svg: string;
}

/** Wraps a body in an SVG document of the given design size and view box. */
export function doc(w: number, h: number, body: string, vb?: [number, number]): string {
  const [vw, vh] = vb ?? [w, h];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" ` +
    `viewBox="0 0 ${vw} ${vh}">${body}</svg>`
  );
}

/** Stroked line group with round caps and joins. */
export function line(body: string, color: string, width = 2): string {
  return (
    `<g fill="none" stroke="${color}" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${body}</g>`
  );
}

export function path(d: string, attrs = ''): string {
  return `<path d="${d}" ${attrs}/>`;
}

export function circle(cx: number, cy: number, r: number, attrs = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`;
}

export function rect(x: number, y: number, w: number, h: number, rx = 0, attrs = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" ${attrs}/>`;
}

export function linear(
  id: string,
  stops: [number, string, number?][],
  x1 = 0,
  y1 = 0,
  x2 = 0,
  y2 = 1,
): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/** A line icon drawn on a 24 × 24 grid, rendered at w × h design units. */
export function icon24(name: string, w: number, h: number, body: string): AssetDef {
  return { name, w, h, svg: doc(w, h, body, [24, 24 * (h / w)]) };
}

function round(n: number): string {
  return (Math.round(n * 100) / 100).toString();
}

/** Five-pointed star centred at (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

/** Four-pointed sparkle centred at (cx, cy). */
export function sparklePath(cx: number, cy: number, r: number): string {
  const k = r * 0.22;
  return (
    `M${round(cx)} ${round(cy - r)}` +
    `Q${round(cx + k)} ${round(cy - k)} ${round(cx + r)} ${round(cy)}` +
    `Q${round(cx + k)} ${round(cy + k)} ${round(cx)} ${round(cy + r)}` +
    `Q${round(cx - k)} ${round(cy + k)} ${round(cx - r)} ${round(cy)}` +
    `Q${round(cx - k)} ${round(cy - k)} ${round(cx)} ${round(cy - r)}Z`
  );
}

/** Gear outline with `teeth` teeth centred at (cx, cy). */
export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pts: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    const angles: [number, number][] = [
      [a - step * 0.3, inner],
      [a - step * 0.17, outer],
      [a + step * 0.17, outer],
      [a + step * 0.3, inner],
    ];
    for (const [an, r] of angles) {
      pts.push(`${round(cx + r * Math.cos(an))} ${round(cy + r * Math.sin(an))}`);
    }
  }
  return `M${pts.join('L')}Z`;
}

/** Heart filling roughly the box (x, y, w, h). */
export function heartPath(x: number, y: number, w: number, h: number): string {
  const p = (px: number, py: number) => `${round(x + (px / 24) * w)} ${round(y + (py / 21) * h)}`;
  return (
    `M${p(12, 21)}` +
    `C${p(12, 21)} ${p(0.6, 14.6)} ${p(0.6, 7)}` +
    `C${p(0.6, 3)} ${p(3.6, 0.4)} ${p(6.8, 0.4)}` +
    `C${p(9, 0.4)} ${p(10.8, 1.6)} ${p(12, 3.6)}` +
    `C${p(13.2, 1.6)} ${p(15, 0.4)} ${p(17.2, 0.4)}` +
    `C${p(20.4, 0.4)} ${p(23.4, 3)} ${p(23.4, 7)}` +
    `C${p(23.4, 14.6)} ${p(12, 21)} ${p(12, 21)}Z`
  );
}

/** A soft drop shadow filter definition. */
export function softShadow(id: string, dy = 2, blur = 3, opacity = 0.15): string {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/>` +
    `</filter>`
  );
}
