// Turning a drawing into WebP pixels, shared by the stand-in's tests (in
// their own process) and its picture drawer (a process of its own).

/**
 * WebP at this quality keeps the gradients smooth at a third of PNG's size.
 * Encoding is most of a drawing's time: at effort 2 with the picture preset it
 * takes half the time of the default effort 4, for 1.4 % more bytes and 0.6 dB
 * less (42.3 dB against the drawing itself).
 */
const WEBP = { quality: 80, effort: 2, preset: 'picture' };
/** an icon's few colours as a palette PNG at the same quality: under half its WebP's size, which a page can carry inline */
const PNG = { palette: true, quality: 80, compressionLevel: 9, effort: 10 };

/** the drawing's own width, from its root element */
export const ownWidth = (svg) => Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]) || 0;

/**
 * Draws with the image library: at its own size, or `width` pixels wide,
 * drawn at the density that gives the width, not drawn small and stretched;
 * as WebP, or as PNG where `format` says so.
 */
export function drawWith(sharp) {
  return (svg, width, format = 'webp') => {
    const own = ownWidth(svg);
    const pixels = width && own ? sharp(Buffer.from(svg), { density: (72 * width) / own }).resize(width) : sharp(Buffer.from(svg));
    return (format === 'png' ? pixels.png(PNG) : pixels.webp(WEBP)).toBuffer();
  };
}
