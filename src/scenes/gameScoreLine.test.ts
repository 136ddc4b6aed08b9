/*
 * Measures the crown and the best score by their world bounding boxes, so the expected gap and the
 * centring hold whatever width the number takes, from one digit to nine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hexagon, vk } from '../registry';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import { resetRandomSource } from '../rules/random';
import { CROWN_GAP } from './gameScoreLine';
import { nodeAt, startGame } from '../../tests/kits/gameFixture';

beforeEach(() => {
  resetRandomSource();
  startGame();
});

describe('best score line', () => {
  it.each([0, 12345, 999999999])('the crown stands left of a best score of %i, the pair centred', (best) => {
    // The score is written straight into the user data, so the event below is what makes the line
    // read it and place the crown again.
    hexagon.userData!.maxScore = best;
    vk.EventDispatcher.trigger(EVENT_GAME.MAX_SCORE_CHANGE);
    const label = nodeAt('Canvas/scoreLine/best/bestScore').getBoundingBoxToWorld();
    const crown = nodeAt('Canvas/scoreLine/best/crown').getBoundingBoxToWorld();
    const line = nodeAt('Canvas/scoreLine/best').convertToWorldSpaceAR({ x: 0, y: 0 });
    expect(label.x - crown.xMax).toBeCloseTo(CROWN_GAP, 6);
    expect((crown.x + label.xMax) / 2).toBeCloseTo(line.x, 6);
  });
});
