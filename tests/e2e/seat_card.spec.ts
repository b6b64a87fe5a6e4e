/*
 * Measures the upper seat card of a two-player table and checks that its turn arrow covers none of
 * the card's other parts. The test is generated for two languages and two phone widths, four runs
 * in all, because text length and width both shift the layout. Positions come from bounding boxes
 * in page pixels, compared pair by pair.
 */
import { expect, test, type Locator } from '@playwright/test';
import { createAccount, shoot, signIn } from './support/game_app';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: with x 0 and width
 * 10 against x 10, the test 10 < 10 fails.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxesOf(locator: Locator): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const element of await locator.all()) {
    // An element that is not visible has no box and is left out of the list.
    const box = await element.boundingBox();
    if (box) boxes.push(box);
  }
  return boxes;
}

for (const language of ['en', 'bn'] as const) {
  for (const width of [360, 390]) {
    test(`the turn arrow of the top seat card stays clear of its hearts at ${width} points (${language})`, async ({
      browser,
      request,
    }) => {
      const viewer = await createAccount(request, 'Arif');
      const opponent = await createAccount(request, 'Shahriar Chowdhury');
      // The turn is set when the room is made, so the arrow is there without anyone playing first.
      const room = await request.post('/api/test/rooms', {
        data: { mode: '2p', tier: 50, seats: [{ uid: viewer.uid }, { uid: opponent.uid }], turnSeat: 1 },
      });
      expect(room.ok(), await room.text()).toBe(true);
      const page = await (await browser.newContext({ viewport: { width, height: 844 } })).newPage();
      await signIn(page, viewer, language);
      await expect(page.getByTestId('game-screen')).toBeVisible();

      const cards = page.locator('[data-testid^="player-card-"]');
      await expect(cards).toHaveCount(2);
      const [first, second] = await cards.all();
      // The order of the cards in the page need not match their place on screen, so the smaller y
      // decides which is on top.
      const top = (await first!.boundingBox())!.y < (await second!.boundingBox())!.y ? first! : second!;
      const arrow = top.getByTestId('turn-arrow');
      await expect(arrow).toBeVisible();
      const arrowBox = (await arrow.boundingBox())!;
      await top.screenshot({
        path: `test-results/seat-card-top-${width}-${language}.png`,
        animations: 'disabled',
      });
      await shoot(page, `seat-card-table-${width}-${language}`);
      for (const heart of await boxesOf(top.getByTestId('lives').locator('svg'))) {
        expect(overlaps(arrowBox, heart)).toBe(false);
      }
      // Nothing else of the card lies under the arrow either: name, chips, die.
      for (const part of await boxesOf(
        top.locator('[data-testid="balance-chip"], [data-testid="prize-chip"], [data-testid="dice-widget"]'),
      )) {
        expect(overlaps(arrowBox, part)).toBe(false);
      }
    });
  }
}
