// Writes public/favicon.ico: the app's pink mark at 32×32, drawn pixel by
// pixel into the icon format's bitmap form, for browsers that ask for it.
import fs from 'node:fs';

const S = 32;
const pink = [0x76, 0x24, 0xdd, 0xff]; // BGRA of #DD2476
const white = [0xff, 0xff, 0xff, 0xff];
const clear = [0, 0, 0, 0];
const pixel = (x, y) => {
  const cx = x + 0.5 - S / 2;
  const cy = y + 0.5 - S / 2;
  if (cx * cx + cy * cy > (S / 2 - 1) ** 2) return clear;
  // a mountain line across the disc
  const ridge = 20 - Math.abs(cx) * 0.9 + (Math.abs(cx + 4) < 3 ? 3 - Math.abs(cx + 4) : 0);
  const rowFromTop = y;
  return rowFromTop > S - ridge && rowFromTop < S - ridge + 3 ? white : pink;
};
const rows = [];
for (let y = S - 1; y >= 0; y--) for (let x = 0; x < S; x++) rows.push(...pixel(x, y)); // bottom-up
const xor = Buffer.from(rows);
const and = Buffer.alloc((S / 8) * S); // all opaque; alpha carries the shape
const info = Buffer.alloc(40);
info.writeUInt32LE(40, 0);
info.writeInt32LE(S, 4);
info.writeInt32LE(S * 2, 8);
info.writeUInt16LE(1, 12);
info.writeUInt16LE(32, 14);
info.writeUInt32LE(xor.length + and.length, 20);
const image = Buffer.concat([info, xor, and]);
const head = Buffer.alloc(6 + 16);
head.writeUInt16LE(0, 0);
head.writeUInt16LE(1, 2);
head.writeUInt16LE(1, 4);
head.writeUInt8(S, 6);
head.writeUInt8(S, 7);
head.writeUInt16LE(1, 10);
head.writeUInt16LE(32, 12);
head.writeUInt32LE(image.length, 14);
head.writeUInt32LE(22, 18);
fs.writeFileSync('public/favicon.ico', Buffer.concat([head, image]));
