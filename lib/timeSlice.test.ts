/*
 * Checks the slice walk from two sides: a counting slicer that never waits shows how often the
 * clock would be looked at, and a real slicer with no budget shows that timers run between slices.
 * A failing item must end the walk.
 */
import { createTimeSlicer, forEachInSlices, mapInSlices, type TimeSlicer } from './timeSlice';

/** A slicer that only counts the looks at the clock. */
function countingSlicer(): TimeSlicer & { looks: number } {
  const slicer = {
    looks: 0,
    async maybeYield() {
      // Counts on the object the caller holds, so the test reads the live figure after the walk.
      slicer.looks += 1;
    },
  };
  return slicer;
}

describe('mapInSlices', () => {
  it.each([
    [0, [[0, 0]], 0],
    [
      1,
      [
        [0, 1],
        [1, 1],
      ],
      0,
    ],
    [
      256,
      [
        [0, 256],
        [256, 256],
      ],
      0,
    ],
    [
      257,
      [
        [0, 257],
        [256, 257],
        [257, 257],
      ],
      1,
    ],
    [
      600,
      [
        [0, 600],
        [256, 600],
        [512, 600],
        [600, 600],
      ],
      2,
    ],
  ])('%p items: progress %p, %p looks at the clock', async (count, progress, looks) => {
    const slicer = countingSlicer();
    const reports: number[][] = [];
    const items = Array.from({ length: count }, (_, i) => i);
    const mapped = await mapInSlices(items, (item, index) => `${item}:${index}`, {
      slicer,
      onProgress: (done, total) => reports.push([done, total]),
    });
    expect(mapped).toEqual(items.map((i) => `${i}:${i}`));
    expect(reports).toEqual(progress);
    // The first slice starts without a look: 600 items start slices at 0, 256 and 512, which makes
    // two looks.
    expect(slicer.looks).toBe(looks);
  });

  it('gives the event loop a turn between slices once the budget is used', async () => {
    let timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    const seen: boolean[] = [];
    // A budget of 0 ms is used up at every look at the clock.
    await forEachInSlices(
      Array.from({ length: 600 }, (_, i) => i),
      (item) => {
        // Item 255 ends the first slice and 256 opens the second, so the timer queued before the
        // walk must fire between them.
        if (item === 255 || item === 256) seen.push(timerRan);
      },
      { slicer: createTimeSlicer(0) },
    );
    expect(seen).toEqual([false, true]);
  });

  it('stops at the first item that raises', async () => {
    const visited: number[] = [];
    const walk = forEachInSlices([1, 2, 3], (item) => {
      visited.push(item);
      if (item === 2) throw new Error('row 2 refused');
    });
    await expect(walk).rejects.toThrow('row 2 refused');
    expect(visited).toEqual([1, 2]);
  });
});
