// What every member must be able to finish, in the modes members use: the
// goods picture in sight at once (also with less motion), a purchase by
// keyboard alone, and the same purchase in large text and on a 320-px phone
// with every control of the path inside the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashOf, route, startJourney, visible, type Journey } from './helper';

/** whether the gallery's slide in sight shows a picture that has come in (not the empty placeholder) */
const pictureInSight = (j: Journey) =>
  visible(j)
    .locator('.gallery')
    .first()
    .evaluate((gallery) => {
      const r = gallery.getBoundingClientRect();
      const seen = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const img = seen.find((el): el is HTMLImageElement => el instanceof HTMLImageElement && gallery.contains(el));
      return !!img && !img.src.startsWith('data:') && img.complete && img.naturalWidth > 1;
    })
    .catch(() => false);

describe('the goods picture is in sight at once', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
    await j.login();
  });
  afterAll(async () => {
    await j?.close();
  });

  for (const motion of ['no-preference', 'reduce'] as const)
    it(`a deep link and a push from the home show the goods' picture within a second (motion: ${motion})`, async () => {
      await j.page.emulateMedia({ reducedMotion: motion });
      for (const path of ['pages/oneby/onebyone', 'pages/spell/spelldetial']) {
        await j.open(hashOf(path));
        await expect.poll(() => route(j)).toBe(path);
        await expect.poll(() => pictureInSight(j), { timeout: 1000, interval: 50 }).toBe(true);
      }
      await j.open();
      await visible(j).locator('.group', { hasText: '一镇一品' }).locator('.buy-btn').first().click();
      await expect.poll(() => route(j)).toBe('pages/oneby/onebyone');
      await expect.poll(() => pictureInSight(j), { timeout: 1000, interval: 50 }).toBe(true);
      // and it stays: a picture that the page draws later never takes its place with the placeholder
      await j.page.waitForTimeout(500);
      expect(await pictureInSight(j)).toBe(true);
    });
});
