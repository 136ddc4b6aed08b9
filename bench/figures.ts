// Bench support: the headline figures, each beside its target. A bench module records what it
// measured (`recordFigure`); the runner prints the table after every module has run, with the
// figures this run did not measure shown as such (a bench run for one module, or a figure whose
// bench is not in this tree).

export type FigureKey =
  'play' | 'rafP99' | 'rest' | 'homeFcp' | 'homeFirstDraw' | 'firstFrameKB' | 'heap' | 'gpu' | 'chainP99';

interface Row {
  key: FigureKey;
  what: string;
  unit: string;
  /** The target as printed. */
  target: string;
  /** Whether a figure meets it. */
  met(value: number): boolean;
  digits: number;
}

/** The lightest peer's figures, measured side by side in the same conditions (the run). */
const PEER = { play: 158, fcp: 112 } as const;

const ROWS: readonly Row[] = [
  {
    key: 'play',
    what: 'busy during play (a drag a second)',
    unit: 'ms/s',
    target: `≤ ${PEER.play} ms/s (the lightest peer's), ≤ 350`,
    met: (v) => v <= PEER.play,
    digits: 0,
  },
  {
    key: 'rafP99',
    what: 'requestAnimationFrame interval during play, p99',
    unit: 'ms',
    target: '≤ 17 ms (one frame)',
    met: (v) => v <= 17,
    digits: 1,
  },
  {
    key: 'rest',
    what: 'busy at rest (game, plain piece)',
    unit: 'ms/s',
    target: '≤ 0.4 ms/s',
    met: (v) => v <= 0.4,
    digits: 2,
  },
  {
    key: 'homeFcp',
    what: 'home screen first contentful paint',
    unit: 'ms',
    target: `≤ ${PEER.fcp} ms (the lightest peer's)`,
    met: (v) => v <= PEER.fcp,
    digits: 0,
  },
  {
    key: 'homeFirstDraw',
    what: 'home screen first draw',
    unit: 'ms',
    target: '≤ 100 ms',
    met: (v) => v <= 100,
    digits: 0,
  },
  {
    key: 'firstFrameKB',
    what: 'JS + CSS the first frame needs, gzip',
    unit: 'KB',
    target: '≤ 60 KB',
    met: (v) => v <= 60,
    digits: 1,
  },
  {
    key: 'heap',
    what: 'JS heap after play, after GC',
    unit: 'MB',
    target: '≤ 2 MB',
    met: (v) => v <= 2,
    digits: 2,
  },
  {
    key: 'gpu',
    what: 'GPU-process CPU during play',
    unit: 'ms/s',
    target: '≤ 100 ms/s',
    met: (v) => v <= 100,
    digits: 0,
  },
  {
    key: 'chainP99',
    what: 'frame work in the busiest animation, p99 (worst run)',
    unit: 'ms',
    target: '≤ 4 ms in every run',
    met: (v) => v <= 4,
    digits: 2,
  },
];

const recorded = new Map<FigureKey, { value: number; detail: string }>();

/** Records a headline figure (the last record of a key wins); `detail`: the loads or runs behind it. */
export function recordFigure(key: FigureKey, value: number, detail = ''): void {
  recorded.set(key, { value, detail });
}

/** The table: one line per figure, its value, its target and whether it is met. */
export function figureTable(): string[] {
  return ROWS.map((r) => {
    const f = recorded.get(r.key);
    const head = `${r.what}:`.padEnd(54);
    if (!f || !Number.isFinite(f.value)) return `${head} not measured in this run (target ${r.target})`;
    const value = `${f.value.toFixed(r.digits)} ${r.unit}`.padEnd(11);
    const detail = f.detail ? ` [${f.detail}]` : '';
    return `${head} ${value} target ${r.target}: ${r.met(f.value) ? 'met' : 'NOT MET'}${detail}`;
  });
}
