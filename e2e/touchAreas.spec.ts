// Every control a driver taps, on every screen and dialog of the walk, takes a finger of 48 × 48 dp
// (Android's guidance), measured as the browser hit-tests it; the few kept smaller say why.
import { expect, test } from './support';
import { settled, WALKS } from './screenWalk';
import { smallTouchAreas } from './touchArea';

for (const walk of WALKS) {
  test(`touch areas: ${walk.title}`, async ({ page, dispatch, side }) => {
    test.skip(side === 'android' && walk.webOnly !== undefined, walk.webOnly);
    await walk.run(page, dispatch, async (name) => {
      await settled(page);
      expect.soft(await smallTouchAreas(page), name).toEqual([]);
    });
  });
}
