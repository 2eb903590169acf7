/*
 * Checks the two steps of naming a picture: finding a file name from whatever the picker returned,
 * then joining it to a unique id for the file store.
 */
import { getFileName, pictureObjectName } from './chatPictures';

describe('chat picture names', () => {
  // The base64 data holds slashes, yet the name comes from the media type before the first
  // semicolon, so they play no part.
  it.each([
    [
      'the picker names it',
      { uri: 'file:///cache/ImagePicker/x.jpg', fileName: 'IMG_0042.JPG' },
      'IMG_0042.JPG',
    ],
    ['a path only', { uri: 'file:///cache/ImagePicker/5F2A.jpeg' }, '5F2A.jpeg'],
    ['a path with a query', { uri: 'content://media/external/images/77.png?x=1' }, '77.png'],
    ['a browser pick', { uri: 'data:image/png;base64,iVBO/Rw0+Kg==' }, 'picture.png'],
    ['a JPEG from the canvas', { uri: 'data:image/jpeg;base64,/9j/4AAQ' }, 'picture.jpg'],
    ['an empty given name', { uri: 'file:///a/b.gif', fileName: '' }, 'b.gif'],
  ])('%s: %s', (_case, picture, name) => {
    expect(getFileName(picture)).toBe(name);
  });

  it('gives two pictures of one file name two bare object names that keep the name', () => {
    const names = ['uuid-1', 'uuid-2'].map((id) => pictureObjectName(id, 'picture.jpg'));

    expect(names).toEqual(['uuid-1-picture.jpg', 'uuid-2-picture.jpg']);
    // Slashes become hyphens, giving uuid-3-a-b.jpg, which stays at the store's top level.
    expect(pictureObjectName('uuid-3', 'a/b.jpg')).not.toContain('/');
  });
});
