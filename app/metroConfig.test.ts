// Which modules a bundle evaluates at start is set in the Metro config, for phones and web alike.
// Metro's config loads in plain Node only, so it is read in a Node process of its own.
import { execFileSync } from 'node:child_process';

const READ_OPTIONS = `
const config = require('./metro.config.js');
Promise.all(['android', 'ios', 'web'].map((platform) =>
  config.transformer.getTransformOptions(['index.ts'], { platform, dev: false, hot: false }, async () => [])
)).then((all) => console.log(JSON.stringify(all.map((options) => options.transform))));
`;

type Transform = { inlineRequires?: unknown };

describe('the Metro config', () => {
  const [android, ios, web] = JSON.parse(
    execFileSync(process.execPath, ['-e', READ_OPTIONS], { cwd: __dirname, encoding: 'utf8' }),
  ) as Transform[];

  it.each([
    ['android', android],
    ['ios', ios],
    ['web', web],
  ])('has the %s bundle require a module where it is first used', (_platform, transform) => {
    expect(transform?.inlineRequires).toBe(true);
  });
});
