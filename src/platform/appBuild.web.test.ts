import { ANSWER_WITHIN_MS, createAppBuild, type BuildWindow } from './appBuild.web';

const BUNDLES = ['/_expo/static/js/web/__common-1111.js', '/_expo/static/js/web/index-2222.js'];

/** A page of the build whose bundles are `bundles`, as the server serves it. */
const pageOf = (bundles: string[]) =>
  `<!doctype html><script src="/register-sw.js"></script><script src="/boot.js" data-scripts="${bundles.join(' ')}"></script>`;

function windowWith(scripts: string[], answer: () => Promise<{ ok: boolean; text: string }>) {
  const fetch = jest.fn(async () => {
    const { ok, text } = await answer();
    return { ok, text: async () => text };
  });
  const win: BuildWindow = {
    document: { scripts: scripts.map((src) => ({ getAttribute: () => src })) },
    location: { replace: jest.fn() },
    fetch,
  };
  return { win, fetch, build: createAppBuild(win) };
}

test.each<[string, string[], () => Promise<{ ok: boolean; text: string }>, boolean]>([
  ['the same build', BUNDLES, async () => ({ ok: true, text: pageOf(BUNDLES) }), false],
  [
    'a build with another first bundle',
    BUNDLES,
    async () => ({ ok: true, text: pageOf([BUNDLES[0]!, '/_expo/static/js/web/index-3333.js']) }),
    true,
  ],
  [
    'a build whose page names its bundles otherwise',
    BUNDLES,
    async () => ({ ok: true, text: BUNDLES.map((src) => `<script src="${src}">`).join('') }),
    false,
  ],
  ['no answer but an error', BUNDLES, async () => ({ ok: false, text: 'Not Found' }), false],
  ['a build being made (503)', BUNDLES, async () => ({ ok: false, text: 'being built' }), false],
  [
    'no connection',
    BUNDLES,
    async () => {
      throw new TypeError('Failed to fetch');
    },
    false,
  ],
  [
    'a page with none of the app\u2019s scripts (a development server)',
    ['/register-sw.js', '/index.bundle?platform=web'],
    async () => ({ ok: true, text: '' }),
    false,
  ],
])('against %s, the build is replaced: %s', async (_name, scripts, answer, replaced) => {
  const { build, fetch } = windowWith(scripts, answer);
  await expect(build.replaced()).resolves.toBe(replaced);
  if (fetch.mock.calls.length > 0) {
    expect(fetch).toHaveBeenCalledWith('/', expect.objectContaining({ cache: 'no-store' }));
  }
});

test('a server that does not answer is given up, and the build taken for the same', async () => {
  jest.useFakeTimers();
  let signal: AbortSignal | undefined;
  const fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<never>((_resolve, reject) => {
        signal = init.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
  const build = createAppBuild({
    document: { scripts: BUNDLES.map((src) => ({ getAttribute: () => src })) },
    location: { replace: jest.fn() },
    fetch,
  });
  const answer = build.replaced();
  jest.advanceTimersByTime(ANSWER_WITHIN_MS - 1);
  expect(signal?.aborted).toBe(false);
  jest.advanceTimersByTime(1);
  await expect(answer).resolves.toBe(false);
  jest.useRealTimers();
});

test('a reload opens the app at its start, in place of the page', () => {
  const { build, win } = windowWith(BUNDLES, async () => ({ ok: true, text: '' }));
  build.reload();
  expect(win.location.replace).toHaveBeenCalledWith('/');
});
