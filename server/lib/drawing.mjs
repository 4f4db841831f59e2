// Turning a drawing into WebP pixels, shared by the stand-in's tests (in
// their own process) and its picture drawer (a process of its own).

/**
 * WebP at this quality keeps the gradients smooth at a third of PNG's size.
 * Encoding is most of a drawing's time: at effort 2 with the picture preset it
 * takes half the time of the default effort 4, for 1.4 % more bytes and 0.6 dB
 * less (42.3 dB against the drawing itself).
 */
const WEBP = { quality: 80, effort: 2, preset: 'picture' };

/** the drawing's own width, from its root element */
export const ownWidth = (svg) => Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]) || 0;

/** a drawing at most this many pixels wide is an icon: flat colours, which lossless WebP often holds in fewer bytes */
const SMALL = 160;

/**
 * Draws with the image library: at its own size, or `width` pixels wide,
 * drawn at the density that gives the width, not drawn small and stretched.
 * An icon is encoded both lossy and lossless, and the smaller goes out.
 */
export function drawWith(sharp) {
  return async (svg, width) => {
    const own = ownWidth(svg);
    const pixels = () => (width && own ? sharp(Buffer.from(svg), { density: (72 * width) / own }).resize(width) : sharp(Buffer.from(svg)));
    const lossy = pixels().webp(WEBP).toBuffer();
    if ((width || own) > SMALL) return lossy;
    const [a, b] = await Promise.all([lossy, pixels().webp({ lossless: true }).toBuffer()]);
    return b.length < a.length ? b : a;
  };
}
