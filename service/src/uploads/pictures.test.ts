/*
 * Builds data URLs from short byte samples and checks what checkPicture makes of them: the decoded
 * bytes with an extension, or a reason for refusal. The samples hold little more than the leading
 * signature, since sniffing looks no further. Refusals come from the URL pattern, the Base64
 * length, the size cap or a mismatch with the declared type.
 */
import { checkPicture } from './pictures';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const WEBP = Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1');

const url = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

describe('checkPicture', () => {
  it.each([
    ['image/png', PNG, 'png'],
    ['image/jpeg', JPEG, 'jpg'],
    ['image/jpg', JPEG, 'jpg'],
    ['image/gif', GIF, 'gif'],
    ['image/webp', WEBP, 'webp'],
  ])('accepts %s', (type, bytes, extension) => {
    expect(checkPicture(url(type, bytes), 1024)).toEqual({
      ok: true,
      picture: { extension, bytes },
    });
  });

  it.each([
    ['a plain address', 'https://example.com/a.png'],
    ['a media type that is not a picture', url('text/html', Buffer.from('<script>'))],
    ['an SVG, which can carry scripts', url('image/svg+xml', Buffer.from('<svg/>'))],
    ['bytes that are not the declared kind', url('image/png', JPEG)],
    ['bytes of no picture kind', url('image/png', Buffer.from('hello world'))],
    ['Base64 with a broken length', `data:image/png;base64,${PNG.toString('base64')}A`],
    [
      'characters outside Base64',
      `data:image/png;base64,${PNG.toString('base64').slice(0, -4)}*!==`,
    ],
    ['an unencoded data URL', `data:image/png,${PNG.toString('latin1')}`],
  ])('refuses %s', (_case, dataUrl) => {
    // The 12 PNG bytes encode to 16 characters, so the extra "A" makes 17 and the length check
    // refuses it before decoding.
    expect(checkPicture(dataUrl, 1024)).toEqual({ ok: false, reason: 'not-a-picture' });
  });

  it('measures the cap on the decoded bytes', () => {
    // 12 + 88 bytes make 100, sent as 136 Base64 characters with two padding signs: 136 / 4 * 3 -
    // 2 = 100, which passes a cap of 100 but not 99.
    const bytes = Buffer.concat([PNG, Buffer.alloc(88)]);
    expect(bytes.length).toBe(100);
    expect(checkPicture(url('image/png', bytes), 100).ok).toBe(true);
    expect(checkPicture(url('image/png', bytes), 99)).toEqual({ ok: false, reason: 'too-large' });
  });
});
