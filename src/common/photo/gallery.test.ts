/*
 * Checks the photo viewer's arithmetic: the page label, the start page and the zoom limits.
 */
import { pageIndicator, startPage, zoomBounds } from './gallery';

test.each([
  [0, 1, '1 of 1'],
  [1, 5, '2 of 5'],
  [2, 5, '3 of 5'],
])('page %i of %i reads "%s"', (page, count, text) => {
  expect(pageIndicator(page, count)).toBe(text);
});

// An index outside the list goes to its nearest end; an empty list gives 0, where `count - 1`
// would be -1.
test.each([
  [2, 5, 2],
  [9, 5, 4],
  [-1, 5, 0],
  [3, 0, 0],
])('start index %i of %i photos -> %i', (index, count, page) => {
  expect(startPage(index, count)).toBe(page);
});

test('zoom runs from the contained fit to 1.3 × the covered fit', () => {
  // 1000 × 500 on 375 × 812: contained 0.375 (width), covered 1.624 (height).
  const z = zoomBounds(1000, 500, 375, 812);
  expect(z.initial).toBeCloseTo(0.375);
  expect(z.min).toBeCloseTo(0.375);
  expect(z.max).toBeCloseTo(1.624 * 1.3);
});
