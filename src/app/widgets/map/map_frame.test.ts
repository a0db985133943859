/*
 * Tests both ends of the web map's message exchange without a browser. The frame's script runs
 * against a hand-made window whose parent records what is posted, and the tests play the app and
 * the script loader. The app's end is tested separately, with a FrameChannel and LiveBridge joined
 * over a recorded target. A first test compares the static files with the text the runtime
 * generates.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FrameChannel } from './frame_channel';
import { LiveBridge } from './live_bridge';
import { MAP_FRAME_HTML, MAP_FRAME_PAGE, MAP_FRAME_SCRIPT, mapFrameScript } from './map_runtime';
import { MapScene } from './map_scene';
import { defaultMapOptions } from './map_types';
import { fakeMapApi } from '@/test_support/fake_map_api';

/**
 * Four levels up from this folder is the project root.
 */
const PUBLIC = join(__dirname, '../../../../public');
const publicFile = (path: string) => readFileSync(join(PUBLIC, path.slice(1)), 'utf8');

// The comparison is exact, so an edit to the runtime source or the page template fails here until
// the files are written again.
test('the map page in public/ is the one the runtime makes (node --import tsx scripts/map_frame.mjs)', () => {
  expect(publicFile(MAP_FRAME_PAGE)).toBe(MAP_FRAME_HTML);
  expect(publicFile(MAP_FRAME_SCRIPT)).toBe(mapFrameScript());
  // Nothing inline: the page runs under the app's policy of scripts from its own files only.
  expect(MAP_FRAME_HTML).not.toMatch(/<script>/);
});

/** The frame's script run against a stand-in window, parent and document. */
function runFrame() {
  const api = fakeMapApi();
  // Pairs of parsed message and target origin, in posting order.
  const fromFrame: unknown[] = [];
  const parent = { postMessage: (m: string, origin: string) => fromFrame.push([JSON.parse(m), origin]) };
  // Appended script elements are only recorded; nothing is fetched. A test plays the loader by
  // calling `onerror` or the ready callback itself.
  const scripts: { src?: string; onerror?: () => void }[] = [];
  const listeners: ((e: { source: unknown; data: unknown }) => void)[] = [];
  const page: Record<string, unknown> = {
    parent,
    addEventListener: (type: string, fn: (e: { source: unknown; data: unknown }) => void) => {
      if (type === 'message') listeners.push(fn);
    },
  };
  page.window = page;
  page.document = {
    getElementById: (id: string) => ({ id }),
    createElement: () => ({}),
    head: { appendChild: (s: { src?: string }) => scripts.push(s) },
  };
  // The parameter names shadow the real globals, so the script sees the fakes. It runs at once and
  // posts "loaded" before runFrame returns, which is why the parent must be in place by now.
  new Function('window', 'document', mapFrameScript())(page, page.document);
  // The source defaults to the parent, the one sender the script accepts; another object stands
  // for a foreign window.
  const message = (data: unknown, source: unknown = parent) =>
    listeners.forEach((fn) => fn({ source, data }));
  return { api, page, fromFrame, scripts, message };
}

describe('the web map frame', () => {
  test('says it is loaded, then loads the vendor API it is told of and draws what it is sent', () => {
    const frame = runFrame();
    expect(frame.fromFrame).toEqual([[{ type: 'loaded' }, '*']]);

    const src = 'https://maps.example/api?v=3.0&ak=k&callback=__rfMapApiReady';
    frame.message(JSON.stringify({ type: 'init', src, options: defaultMapOptions }));
    expect(frame.scripts.map((s) => s.src)).toEqual([src]);
    // A second init does not load the API twice.
    frame.message(JSON.stringify({ type: 'init', src: 'https://elsewhere.example/x.js', options: {} }));
    expect(frame.scripts).toHaveLength(1);

    // The API's globals appear only now, as after a real load: the runtime looks up BMap when the
    // ready callback creates the map.
    Object.assign(frame.page, frame.api.root);
    (frame.page.__rfMapApiReady as () => void)();
    expect(frame.fromFrame.at(-1)).toEqual([{ type: 'ready' }, '*']);
    // Sent after "ready" because the frame drops commands while it has no map.
    frame.message(
      JSON.stringify({ type: 'command', command: { op: 'center', point: { latitude: 31, longitude: 121 } } }),
    );
    expect(frame.api.maps[0].center).toEqual({ lng: 121, lat: 31 });
  });

  test('listens only to its parent, and only to JSON texts', () => {
    const frame = runFrame();
    const init = JSON.stringify({
      type: 'init',
      src: 'https://maps.example/api',
      options: defaultMapOptions,
    });
    // In turn: a wrong source, an object instead of text, text that does not parse, and JSON whose
    // value is null.
    frame.message(init, { postMessage() {} });
    frame.message({ type: 'init', src: 'https://maps.example/api' });
    frame.message('not json');
    frame.message('null');
    expect(frame.scripts).toEqual([]);
    // The same text now works from the parent, so the ignored messages did not use up the single
    // start.
    frame.message(init);
    expect(frame.scripts).toHaveLength(1);
  });

  test('reports a vendor API that does not load', () => {
    const frame = runFrame();
    frame.message(
      JSON.stringify({ type: 'init', src: 'https://maps.example/api', options: defaultMapOptions }),
    );
    frame.scripts[0].onerror?.();
    expect(frame.fromFrame.at(-1)).toEqual([{ type: 'failed', message: 'map script did not load' }, '*']);
  });
});

describe('the app end of the frame', () => {
  test('answers "loaded" with the start-up data and hands the rest to the bridge', () => {
    const sent: unknown[] = [];
    const channel = new FrameChannel(
      () => ({ postMessage: (m, origin) => sent.push([JSON.parse(m), origin]) }),
      () => ({ type: 'init', src: 'https://maps.example/api', options: defaultMapOptions }),
    );
    const statuses: string[] = [];
    const scene = new MapScene(defaultMapOptions);
    // Set before the page is ready: the scene has to hold it until the bridge replays its
    // commands.
    scene.setCenter({ latitude: 31, longitude: 121 });
    // Assigned afterwards because the bridge needs the channel's sendCommand first.
    channel.bridge = new LiveBridge(scene, channel.sendCommand, (s) => statuses.push(s));

    channel.receive(JSON.stringify({ type: 'loaded' }));
    expect(sent).toEqual([
      [{ type: 'init', src: 'https://maps.example/api', options: defaultMapOptions }, '*'],
    ]);
    // LiveBridge would accept this object, but the channel passes on text only, so the status
    // stays unreported.
    channel.receive({ type: 'ready' });
    channel.receive('not json');
    expect(statuses).toEqual([]);
    channel.receive(JSON.stringify({ type: 'ready' }));
    expect(statuses).toEqual(['ready']);
    // The centre set earlier arrives as a command, which shows the replay went through the
    // channel.
    expect(sent.at(-1)).toEqual([
      { type: 'command', command: { op: 'center', point: { latitude: 31, longitude: 121 } } },
      '*',
    ]);
  });
});
