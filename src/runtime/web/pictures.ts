// A picture that fails to load shows a neutral ground (a member's face, the
// default avatar), never the browser's broken-image mark.
const NEUTRAL =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#eeeeee"/></svg>');

/** Listens for pictures that fail anywhere in the document; `avatar` is the default face. */
export function replaceBrokenPictures(doc: Document, avatar: string): void {
  doc.addEventListener(
    'error',
    (e) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement) || img.dataset.broken) return;
      // once: a placeholder that fails too is left as it is
      img.dataset.broken = '1';
      const face = /avatar|face|head/i.test(`${img.className} ${img.alt}`);
      img.src = face ? avatar : NEUTRAL;
    },
    true,
  );
}
