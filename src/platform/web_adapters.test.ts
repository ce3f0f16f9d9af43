import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStreamRecorderManager, WebPcmRecorder } from './recorder.web';
import { AppPhotoPickManager, type PhotoPickHooks } from './photo_pick.web';
import { AppBadgerManager } from './badger.web';
import { AppTools, updateTarget } from './tools.web';
import { SystemBack } from './system_back';
import { freshMediaAddress } from './audio_player';

/**
 * Keeps the sink instead of opening a microphone, so a test plays the audio source by calling
 * `given` with bytes and `level` with a loudness.
 */
class FakeRecorder extends WebPcmRecorder {
  given: ((c: Uint8Array) => void) | null = null;
  failStart = false;
  closedCount = 0;
  override async start(sink: (c: Uint8Array) => void): Promise<void> {
    // Being async, this surfaces as a rejected promise, and it comes before `given` is set, so a
    // failed start leaves no sink behind.
    if (this.failStart) throw new Error('NotAllowedError');
    this.given = sink;
  }
  override close(): void {
    // The real close is not called; the count alone tells whether the manager let go of this
    // recorder.
    this.closedCount++;
  }
  level(db: number | undefined): void {
    this.onProgress?.(db);
  }
}

/**
 * Keeps the recorders in the order they were made: `made[0]` belongs to the first refresh and
 * `made[1]` to the second.
 */
class TestRecorderManager extends AppStreamRecorderManager {
  made: FakeRecorder[] = [];
  failNext = false;
  protected override createRecorder(): FakeRecorder {
    const r = new FakeRecorder();
    // The flag is copied when the recorder is made, so `failNext` has to be set before
    // `refreshRecord`.
    r.failStart = this.failNext;
    this.made.push(r);
    return r;
  }
}

// Puts back spies such as the one on `console.debug`; it does not undo `vi.stubGlobal` or a
// property set with `Object.defineProperty`.
afterEach(() => vi.restoreAllMocks());

describe('AppStreamRecorderManager', () => {
  it('passes levels up to 125 dB, drops louder ones, and passes an event without a level on without a value', async () => {
    const m = new TestRecorderManager();
    const levels: (number | undefined)[] = [];
    await m.refreshRecord((db) => levels.push(db));
    // The limit is inclusive: 40 and 125 get through, 130 is dropped, and undefined is handed on
    // as it is instead of being taken for a level that is too loud.
    for (const db of [40, 125, 130, undefined]) m.made[0]!.level(db);
    expect(levels).toEqual([40, 125, undefined]);
  });

  it('records nothing without refreshRecord but still logs the start line', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const m = new TestRecorderManager();
    expect(await m.startRecord(() => undefined)).toBe(false);
    expect(log).toHaveBeenCalledWith('----------------开始录音----------------');
  });

  it('hands chunks to the current subscription only, and none after closeRecordStream', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const m = new TestRecorderManager();
    await m.refreshRecord(() => undefined);
    const first: number[] = [];
    const second: number[] = [];
    await m.startRecord((c) => first.push(c.length));
    // Taken now because the second start runs on the same recorder and overwrites `given`.
    const firstSink = m.made[0]!.given!;
    expect(await m.startRecord((c) => second.push(c.length))).toBe(true);
    // The lengths tell the chunks apart: 2 bytes through the outdated sink reach nobody, 4 through
    // the current one reach `second`, and 6 after the close are dropped.
    firstSink(new Uint8Array(2));
    m.made[0]!.given!(new Uint8Array(4));
    m.closeRecordStream();
    m.made[0]!.given!(new Uint8Array(6));
    expect(first).toEqual([]);
    expect(second).toEqual([4]);
  });

  it('logs a failed start and resolves false instead of throwing', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const m = new TestRecorderManager();
    m.failNext = true;
    await m.refreshRecord(() => undefined);
    expect(await m.startRecord(() => undefined)).toBe(false);
    // The whole list of debug lines is compared, which also shows that the start line is not
    // logged when the start fails.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['-------------出现错误-----------', 'Error: NotAllowedError', '------------------------']);
  });

  it('closes the previous recorder when refreshed and forgets it when closed', async () => {
    const m = new TestRecorderManager();
    await m.refreshRecord(() => undefined);
    await m.refreshRecord(() => undefined);
    expect(m.made[0]!.closedCount).toBe(1);
    m.closeRecorder();
    expect(m.made[1]!.closedCount).toBe(1);
    expect(m.isRecording).toBe(false);
  });
});

describe('WebPcmRecorder closed while it starts', () => {
  /** The browser's microphone and audio graph, each step released by the test. */
  function fakeBrowserAudio() {
    const trackStops: number[] = [];
    const contexts: { closed: boolean }[] = [];
    // Both functions are assigned only once the recorder asks for the microphone or loads its
    // worklet; before that they are undefined.
    let grant!: () => void;
    let loaded!: () => void;
    const stream = { getTracks: () => [{ stop: () => trackStops.push(1) }] };
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: { getUserMedia: () => new Promise((r) => (grant = () => r(stream))) },
    });
    vi.stubGlobal(
      'AudioContext',
      class {
        state = 'running';
        closed = false;
        /**
         * Stays pending until the test calls `loaded`, which holds the start at the worklet step.
         */
        audioWorklet = { addModule: () => new Promise<void>((r) => (loaded = r)) };
        constructor() {
          contexts.push(this);
        }
        async close() {
          this.closed = true;
        }
      },
    );
    // The wrappers look the functions up when called, so they work although both are assigned
    // later, and calling one before its step was reached does nothing.
    return { trackStops, contexts, grant: () => grant?.(), loaded: () => loaded?.() };
  }
  afterEach(() => vi.unstubAllGlobals());

  // Each row's function brings the start to the step where the close should land: the first leaves
  // the permission pending, the second grants it and waits for the audio context.
  it.each<[string, (a: ReturnType<typeof fakeBrowserAudio>) => Promise<void>]>([
    ['waiting for the permission', async () => undefined],
    [
      'loading the audio worklet',
      async (a) => {
        a.grant();
        // The context is made some promise turns after the grant, so its appearance is polled for.
        await vi.waitFor(() => expect(a.contexts).toHaveLength(1));
      },
    ],
  ])('releases the microphone and the audio context when closed while %s', async (_name, reach) => {
    const audio = fakeBrowserAudio();
    const r = new WebPcmRecorder();
    const started = r.start(() => undefined);
    // The expectation is attached before the close, so the rejection already has a handler when it
    // comes and is not reported as unhandled.
    const failed = expect(started).rejects.toThrow('closed while starting');
    await reach(audio);
    r.close();
    // In the first case the permission arrives only after the close, and the stream it brings must
    // still be stopped. In the second the promise is already settled, so this changes nothing.
    audio.grant();
    audio.loaded();
    await failed;
    // Exactly one stop: an empty list would mean a microphone left on, two entries a double
    // release.
    expect(audio.trackStops).toEqual([1]);
    // Also holds when no context was made at all, since `every` is true for an empty list.
    expect(audio.contexts.every((c) => c.closed)).toBe(true);
    expect(r.recording).toBe(false);
  });
});

function file(name: string): File {
  return new File([name], name, { type: 'image/jpeg' });
}

class TestPicker extends AppPhotoPickManager {
  constructor(
    hooks: PhotoPickHooks,
    private readonly pick: () => Promise<File[]>,
  ) {
    // `pick` is assigned only after this call returns, so the base constructor must not open the
    // picker.
    super(hooks);
  }
  protected override openPicker(): Promise<File[]> {
    return this.pick();
  }
}

/**
 * Hooks that grant at once and log into `calls`. Overrides are spread last, so a replaced hook
 * writes no entry unless it does so itself.
 */
function hooks(over: Partial<PhotoPickHooks> = {}): PhotoPickHooks & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    permissionCheckAndRequest: (p, _n, cb, remind) => {
      // A missing reminder is logged as "-", which lets a test tell the first request from a
      // repeated one.
      calls.push(`permission ${p} ${remind ?? '-'}`);
      cb(true);
    },
    compress: async (f) => f,
    showLoading: () => calls.push('loading'),
    dismissLoading: () => calls.push('dismiss'),
    ...over,
  };
}

describe('AppPhotoPickManager', () => {
  it('gives the images in the order their compressions finish, behind the loading overlay', async () => {
    // each compression ends when the test says: b first, then c, then a
    const finish = new Map<string, () => void>();
    const h = hooks({ compress: (f) => new Promise((r) => finish.set(f.name, () => r(f))) });
    const got = new Promise<string[]>((resolve) => {
      void new TestPicker(h, async () => [file('a'), file('b'), file('c')]).selectMultiImage((fs) => resolve(fs.map((f) => f.name)), null, 'why');
    });
    // All three must be under way before one is finished, so this also shows that the compressions
    // run side by side and not one after another.
    await vi.waitFor(() => expect([...finish.keys()].sort()).toEqual(['a', 'b', 'c']));
    for (const name of ['b', 'c', 'a']) {
      finish.get(name)!();
      // Gives the finished compression a turn to be recorded before the next one ends.
      await Promise.resolve();
    }
    expect(await got).toEqual(['b', 'c', 'a']);
    expect(h.calls).toEqual(['permission photos why', 'loading', 'dismiss']);
  });

  it.each([
    [2, ['a', 'b']],
    [null, ['a', 'b', 'c']],
  ])('keeps at most the limit %s', async (limit, want) => {
    const cb = vi.fn();
    // A limit of 2 keeps the first two picks; null keeps all three.
    await new TestPicker(hooks(), async () => [file('a'), file('b'), file('c')]).selectMultiImage(cb, limit);
    expect(cb.mock.calls[0]![0].map((f: File) => f.name)).toEqual(want);
  });

  it('calls back an empty list when nothing was picked, and not at all when permission is refused', async () => {
    const cb = vi.fn();
    await new TestPicker(hooks(), async () => []).selectMultiImage(cb);
    expect(cb).toHaveBeenCalledWith([]);
    const refused = vi.fn();
    await new TestPicker(hooks({ permissionCheckAndRequest: (_p, _n, c) => c(false) }), async () => [file('a')]).selectMultiImage(refused);
    expect(refused).not.toHaveBeenCalled();
  });

  it('asks for the permission once more, without a reminder, when the picker fails to open', async () => {
    const h = hooks();
    const cb = vi.fn();
    await new TestPicker(h, () => Promise.reject(new Error('NotAllowedError'))).selectMultiImage(cb, 3, 'why');
    // The second request is granted as well and the list ends there, so a picker that keeps
    // failing does not ask again and again.
    expect(h.calls).toEqual(['permission photos why', 'permission photos -']);
    expect(cb).not.toHaveBeenCalled();
  });

  it('gives up the choice when one compression fails, and takes the overlay down', async () => {
    const cb = vi.fn();
    const h = hooks({ compress: (f) => (f.name === 'b' ? Promise.reject(new Error('too big')) : Promise.resolve(f)) });
    await new TestPicker(h, async () => [file('a'), file('b')]).selectMultiImage(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    // The image that compressed well is dropped too: the callback gets an empty list, with the
    // error as its second argument.
    expect(cb.mock.calls[0]![0]).toEqual([]);
    expect(cb.mock.calls[0]![1]).toEqual(new Error('too big'));
    expect(h.calls.at(-1)).toBe('dismiss');
  });
});

describe('AppBadgerManager', () => {
  // A count of 0 goes through both calls, set first and then clear.
  it.each([
    [5, ['set 5']],
    [0, ['set 0', 'clear']],
  ])('setBadger(%i)', (count, want) => {
    const calls: string[] = [];
    const nav = {
      // An async function runs at once up to its first await, so the entries are there when the
      // test checks right after `setBadger`.
      setAppBadge: async (n?: number) => void calls.push(`set ${n}`),
      clearAppBadge: async () => void calls.push('clear'),
    } as unknown as Navigator;
    new AppBadgerManager(nav).setBadger(count);
    expect(calls).toEqual(want);
  });

  it('does nothing where the browser has no badge', () => {
    expect(() => new AppBadgerManager({} as Navigator).setBadger(3)).not.toThrow();
  });
});

describe('AppTools', () => {
  const origin = 'https://app.example';
  // A relative address resolves against the app's origin and is loaded in place; https elsewhere
  // is opened. Plain http elsewhere is refused, as are `javascript:` and `data:`, which are
  // neither our origin nor https.
  it.each([
    ['/index.html?v=2', { kind: 'load', url: 'https://app.example/index.html?v=2' }],
    ['https://cdn.example/emr-app.apk', { kind: 'open', url: 'https://cdn.example/emr-app.apk' }],
    ['http://cdn.example/emr-app.apk', { kind: 'refuse' }],
    ['javascript:alert(1)', { kind: 'refuse' }],
    ['data:text/html,x', { kind: 'refuse' }],
  ])('update address %s', (address, want) => {
    expect(updateTarget(address, origin)).toEqual(want);
  });

  // Both signals must allow it: type "none" wins over being online, and being offline wins over
  // "wifi". An unknown type counts as Wi-Fi.
  it.each([
    [true, 'cellular', true, '连接到移动数据'],
    [true, 'wifi', true, '连接到Wi-Fi'],
    [true, undefined, true, '连接到Wi-Fi'],
    [true, 'none', false, '没有网络连接'],
    [false, 'wifi', false, '没有网络连接'],
  ])('checkNetConnected online=%s type=%s', async (onLine, type, want, line) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    // Must be configurable, or defining it again for the next row would throw.
    Object.defineProperty(navigator, 'connection', { value: { type }, configurable: true });
    expect(await new AppTools().checkNetConnected()).toBe(want);
    expect(log).toHaveBeenCalledWith(line);
  });

  it('does nothing without an address', () => {
    const open = vi.spyOn(window, 'open');
    // The flag asks for a forced update, so the missing dialog shows that the address is checked
    // before anything is put on screen.
    new AppTools().updateApp({ androidUrl: null, updateFlg: 1, description: '' });
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="forced-update"]')).toBeNull();
  });
});

describe('SystemBack', () => {
  it('runs handlers newest first until one takes the action', () => {
    // The handlers are shared by the whole module, so leftovers from elsewhere are cleared first.
    SystemBack.clear();
    const calls: string[] = [];
    // The comma expression logs the call and then returns true, which takes the action and stops
    // the older handlers.
    SystemBack.add(() => (calls.push('nav'), true));
    const remove = SystemBack.add(() => (calls.push('dialog'), true));
    SystemBack.dispatch();
    remove();
    SystemBack.dispatch();
    expect(calls).toEqual(['dialog', 'nav']);
  });
});

describe('freshMediaAddress', () => {
  it('gives each load of an address a fragment of its own, the address the server sees unchanged', () => {
    const a = freshMediaAddress('https://h.example/r.wav?sig=x');
    const b = freshMediaAddress('https://h.example/r.wav?sig=x');
    expect(a).not.toBe(b);
    // A fragment is not sent to the server, so a signed query such as `sig=x` stays valid.
    for (const u of [a, b]) expect(u.split('#')[0]).toBe('https://h.example/r.wav?sig=x');
    // An existing fragment is kept and extended with "&"; a blob address comes back untouched.
    expect(freshMediaAddress('http://h.example/r.wav#t=5')).toMatch(/^http:\/\/h\.example\/r\.wav#t=5&load=\d+$/);
    expect(freshMediaAddress('blob:http://h.example/1')).toBe('blob:http://h.example/1');
  });
});
