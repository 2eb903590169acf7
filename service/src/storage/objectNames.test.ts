/*
 * Checks by table which names pass as object names and which declared content types map to a
 * stored one, calling the functions directly with no service running.
 */
import { isObjectName, storedType } from './objectNames';

describe('object names', () => {
  // The longest name is 1 + 199 = 200 characters, so 201 is the first length refused. The name
  // a..b.png fits the pattern and fails only on its double dot.
  it.each([
    ['photo.png', true],
    ['IMG_0001 (2).JPG', true],
    ['a-b_c.webp', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../chat.json', false],
    ['a..b.png', false],
    ['pictures/photo.png', false],
    ['pictures\\photo.png', false],
    ['.hidden.png', false],
    ['x'.repeat(201), false],
    ['nul\u0000.png', false],
  ])('%j is a bare file name: %s', (name, expected) => {
    expect(isObjectName(name)).toBe(expected);
  });

  it.each([
    ['image/png', 'image/png'],
    ['IMAGE/JPEG; charset=binary', 'image/jpeg'],
    ['text/html', undefined],
    ['image/svg+xml', undefined],
  ])('%s is stored as %s', (given, expected) => {
    expect(storedType(given)).toBe(expected);
  });
});
