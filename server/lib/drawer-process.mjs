// The picture drawer: a process of its own that turns drawings into pixels
// for the stand-in, so the image library's memory (its threads' arenas, the
// fonts' caches) is given back whole when the drawer ends, and the stand-in
// itself stays small however many pictures a long run draws.
// Messages in: { id, svg, width, format }; out: { id, pixels } or { id, failed }, and
// { unavailable } once, where the image library cannot be loaded.
import { drawWith } from './drawing.mjs';

let draw;
try {
  const sharp = (await import('sharp')).default;
  sharp.cache(false);
  draw = drawWith(sharp);
} catch {
  process.send({ unavailable: true });
}

process.on('message', (m) => {
  if (!draw) return process.send({ id: m.id, failed: true });
  draw(m.svg, m.width, m.format).then(
    (pixels) => process.send({ id: m.id, pixels }),
    () => process.send({ id: m.id, failed: true }),
  );
});
// the stand-in gone, the drawer goes too
process.on('disconnect', () => process.exit(0));
