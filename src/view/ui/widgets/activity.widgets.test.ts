import { largestRingRadius, ringRadiusFor } from './activity.widgets';

describe('ringRadiusFor', () => {
  it.each([
    // room height, room width, height of the other parts, radius
    [0, 0, 0, largestRingRadius], // not measured yet
    [700, 365, 150, 150], // a phone upright: the largest ring
    [280, 800, 120, 74], // a phone on its side: what the texts leave, and a little to spare
    [280, 800, 250, 60], // never smaller than 60: the page scrolls instead
    [900, 200, 100, 94], // a narrow column bounds it too
  ])('a room of %d by %d with %d of other parts gives %d', (height, width, others, radius) => {
    expect(ringRadiusFor({ height, width }, others)).toBe(radius);
  });
});
