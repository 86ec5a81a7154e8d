// @vitest-environment node
import { serveSettings } from './serve_settings.mjs';

describe('serveSettings', () => {
  it.each([
    [{}, { host: '127.0.0.1', port: 4173 }],
    [
      { PORT: '', HOST: ' ' },
      { host: '127.0.0.1', port: 4173 },
    ],
    [{ PORT: '8080' }, { host: '127.0.0.1', port: 8080 }],
    [
      { HOST: '0.0.0.0', PORT: ' 65535 ' },
      { host: '0.0.0.0', port: 65535 },
    ],
  ])('takes %j', (env, expected) => {
    expect(serveSettings(env)).toEqual(expected);
  });

  it.each(['0', '65536', '80.5', '-1', 'http', '1e3'])('refuses PORT=%s in one line', (port) => {
    const settings = serveSettings({ PORT: port });
    expect(settings).toEqual({ error: expect.stringContaining(`"${port}"`) });
  });
});
