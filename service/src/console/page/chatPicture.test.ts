/*
 * Checks the rules for pictures sent in the chat: which types and sizes pictureRefusal turns away,
 * with which sentence, and which names pictureObjectName builds. The names are also put through
 * the file store's own isObjectName, so the two sides cannot drift apart unnoticed.
 */
import { isObjectName } from '../../storage/objectNames';
import { MAX_PICTURE_BYTES, pictureObjectName, pictureRefusal } from './chatPicture';

describe('a picture the client sends', () => {
  it.each([
    ['a PNG', 'image/png', 1000, undefined],
    ['a WebP at the limit', 'image/webp', MAX_PICTURE_BYTES, undefined],
    ['an SVG', 'image/svg+xml', 1000, 'Only PNG, JPEG, GIF and WebP pictures can be sent.'],
    ['a page', 'text/html', 1000, 'Only PNG, JPEG, GIF and WebP pictures can be sent.'],
    [
      'a JPEG over the limit',
      'image/jpeg',
      MAX_PICTURE_BYTES + 1,
      'The picture is larger than 5 MB.',
    ],
    ['an empty GIF', 'image/gif', 0, 'The file is empty.'],
  ])('sends %s, or says why not', (_case, type, size, refusal) => {
    // The limit is inclusive: exactly MAX_PICTURE_BYTES passes, one byte more is refused.
    expect(pictureRefusal({ type, size })).toBe(refusal);
  });

  it('goes under a bare name the file store takes, a new one for each upload', () => {
    const first = pictureObjectName(5001, 'image/jpeg', '1b4e28ba-2fa1-11d2-883f-0016d3cca427');
    const second = pictureObjectName(5001, 'image/jpeg', '6fa459ea-ee8a-3ca4-894e-db77e160355e');
    expect(first).toBe('client-5001-1b4e28ba-2fa1-11d2-883f-0016d3cca427.jpg');
    expect(second).not.toBe(first);
    // The third name loses its dots and slashes and becomes client-5001-xy.png.
    expect(
      [first, second, pictureObjectName(5001, 'image/png', '../../x/y')].every(isObjectName),
    ).toBe(true);
  });
});
