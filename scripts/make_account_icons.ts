// Draws the account screens' pictures and writes them under assets/images/.
// Run: npx tsx scripts/make_account_icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Canvas, circle, hex, line, union } from './images/canvas';
import { encodePng } from './images/png';

const OUT = path.resolve(__dirname, '..', 'assets', 'images');
/** Three times the 20 logical pixels the check mark is shown at. */
const SIZE = 60;

/** The sex screen's check mark: a white tick on a yellow disc. */
function checkSelected(): Buffer {
  const canvas = new Canvas(SIZE, SIZE);
  const c = SIZE / 2;
  canvas.fill(circle(c, c, SIZE / 2 - 1), hex('#FFC107'));
  const w = SIZE * 0.1;
  const tick = union(
    line(SIZE * 0.27, SIZE * 0.52, SIZE * 0.43, SIZE * 0.68, w),
    line(SIZE * 0.43, SIZE * 0.68, SIZE * 0.74, SIZE * 0.35, w),
  );
  canvas.fill(tick, hex('#FFFFFF'));
  return encodePng(canvas.toBytes(4), SIZE, SIZE, 4);
}

mkdirSync(OUT, { recursive: true });
const file = path.join(OUT, 'icon_check_selected.png');
writeFileSync(file, checkSelected());
console.log('wrote', path.relative(process.cwd(), file));
