/*
 * Guards the picture catalogue: its counts, its one shared picture, and that it is frozen.
 */
import { Images } from './Images';

describe('Images', () => {
  it('gives InnerLogo and innerLogo the same picture', () => {
    expect(Images.innerLogo).toBe(Images.InnerLogo);
  });

  it('has 52 keys for 51 pictures', () => {
    expect(Object.keys(Images)).toHaveLength(52);
    // The set merges InnerLogo with innerLogo, so 52 keys leave 51 pictures.
    expect(new Set(Object.values(Images)).size).toBe(51);
  });

  it('gives every key a picture, the social icon Fb included', () => {
    for (const [key, source] of Object.entries(Images)) {
      // Pairing the source with its key makes a failure show which key has no picture;
      // expect.anything() rejects null and undefined.
      expect([key, source]).toEqual([key, expect.anything()]);
    }
  });

  it('cannot be changed at run time', () => {
    expect(Reflect.set(Images, 'user', Images.Logo)).toBe(false);
    expect(Images.user).not.toBe(Images.Logo);
  });
});
