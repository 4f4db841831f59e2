// Draws poster layers on a canvas with the browser's Canvas 2D API. Pictures
// are the app's own (same origin), so the canvas stays readable.
import type { PosterLayer } from '../service/goodsShare';

function picture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (!src) return resolve(null);
    const im = new Image();
    im.crossOrigin = 'anonymous';
    im.onload = () => resolve(im);
    im.onerror = () => resolve(null);
    im.src = src;
  });
}

/** the lines of a text that wraps at `width` */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    if (line && ctx.measureText(line + ch).width > width) {
      lines.push(line);
      line = ch;
    } else line += ch;
  }
  if (line) lines.push(line);
  return lines;
}

/** Draws the layers in order and resolves with the finished picture as an object address. */
export async function drawPoster(layers: PosterLayer[], width: number, height: number, compress: boolean): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  const pictures = await Promise.all(layers.map((l) => (l.kind === 'picture' ? picture(l.content) : Promise.resolve(null))));
  layers.forEach((l, i) => {
    if (l.kind === 'picture') {
      const im = pictures[i];
      if (im) ctx.drawImage(im, l.x, l.y, l.width ?? im.width, l.height ?? im.height);
      return;
    }
    const size = l.size ?? 24;
    ctx.font = `${size}px "Noto Sans CJK SC", "PingFang SC", sans-serif`;
    ctx.fillStyle = l.color ?? '#000';
    ctx.textBaseline = 'top';
    // a wrapping text keeps to the poster's right edge too
    const lines = l.wrapAt ? wrap(ctx, l.content, Math.min(l.wrapAt, width - l.x - 20)) : [l.content];
    lines.forEach((line, k) => ctx.fillText(line, l.x, l.y + k * size * 1.3));
  });
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, compress ? 'image/jpeg' : 'image/png', compress ? 0.85 : undefined),
  );
  if (!blob) throw new Error('poster not drawn');
  return URL.createObjectURL(blob);
}
