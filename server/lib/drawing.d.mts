interface Pixels {
  resize(width: number): Pixels;
  webp(o: { quality: number; effort: number; preset: 'picture' }): { toBuffer(): Promise<Buffer> };
  png(o: { palette: true; quality: number; compressionLevel: number; effort: number }): { toBuffer(): Promise<Buffer> };
}
/** the image library's entry; `density` draws a vector at that many dots per inch (72: its own size) */
export type Sharp = (input: Buffer, o?: { density: number }) => Pixels;
/** the pixels a drawing goes out as: WebP, or a palette PNG for an icon (a few hundred bytes, for a page to carry inline) */
export type Raster = 'webp' | 'png';
/** draws a picture as WebP (or PNG), at its own size or `width` pixels wide */
export type Draw = (svg: string, width?: number, format?: Raster) => Promise<Buffer>;
export declare const ownWidth: (svg: string) => number;
export declare function drawWith(sharp: Sharp): Draw;
