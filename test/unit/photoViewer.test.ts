// The app's way into the host's photo viewer: only showable addresses are handed over, the start
// counts among those so the tapped picture is the one shown, and a tap closes the viewer.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhotoViewerEvent, PhotoViewerOptions } from '../../app/script/bridge';
import { openPhotoViewer } from '../../app/script/module/_photoViewer';

/**
 * Records the options of each open and keeps the listener handed over with them, so send can play
 * the host's events back to the app. Before an open there is no listener and send does nothing.
 */
function fakeViewer() {
  const opened: PhotoViewerOptions[] = [];
  let listener: ((e: PhotoViewerEvent) => void) | undefined;
  const viewer = {
    open: (o: PhotoViewerOptions, on?: (e: PhotoViewerEvent) => void) => {
      opened.push(o);
      listener = on;
    },
    close: vi.fn(),
  };
  // Only the id photoViewer finds a module; a lookup under another id gets null, as from a host
  // without it.
  vi.stubGlobal('bridge', { module: (id: string) => (id === 'photoViewer' ? viewer : null) });
  return { opened, viewer, send: (e: PhotoViewerEvent) => listener?.(e) };
}

afterEach(() => vi.unstubAllGlobals());

const A = 'https://img.test/a.jpg';
const B = 'https://img.test/b.jpg';
const C = 'https://img.test/c.jpg';

describe('openPhotoViewer', () => {
  // The tapped index counts in the full list and has to be moved back by the dropped entries
  // before it. In the second row index 3 is B; the script and data addresses go, so B is handed
  // over at 1. An index of -1 falls back to 0.
  it.each([
    { list: [A, B, C], index: 2, images: [A, B, C], at: 2 },
    { list: ['javascript:alert(1)', A, 'data:image/png;base64,AA', B], index: 3, images: [A, B], at: 1 },
    { list: [A, '', B], index: 2, images: [A, B], at: 1 },
    { list: [A, B], index: -1, images: [A, B], at: 0 },
  ])('hands over $images at $at for $list tapped at $index', ({ list, index, images, at }) => {
    const { opened } = fakeViewer();
    expect(openPhotoViewer(list, index)).toBe(true);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ images, activeIndex: at });
    expect(opened[0].placeholderImg).toMatch(/\/image\/media\/photo_loading\.svg$/);
  });

  it('closes on a tap, not on a swipe to another picture', () => {
    const { viewer, send } = fakeViewer();
    openPhotoViewer([A, B], 0);
    send({ eventType: 'change', index: 1 });
    expect(viewer.close).not.toHaveBeenCalled();
    // The listener closes on the event type alone; the change event just above carried the same
    // index 1 and left the viewer open.
    send({ eventType: 'click', index: 1 });
    expect(viewer.close).toHaveBeenCalledTimes(1);
  });

  it('opens nothing without a picture to show or without a viewer', () => {
    const { opened } = fakeViewer();
    // The false result tells the caller that no viewer came up, whether the list had nothing
    // showable or the host has no viewer module.
    expect(openPhotoViewer(['javascript:void 0'], 0)).toBe(false);
    expect(opened).toEqual([]);
    vi.stubGlobal('bridge', { module: () => null });
    expect(openPhotoViewer([A], 0)).toBe(false);
  });
});
