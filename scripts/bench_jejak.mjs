// Traces of chosen benchmark steps: a Chrome trace (timeline and CPU samples) recorded from the
// step's start to its visible result, saved beside the other temporary files, and read back
// into where the step's longest task went: script by source file and function, style, layout,
// paint, garbage collection. The figures say how long; a trace says why.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const KATEGORI = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.gc',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
];

/** Starts recording; the page marks the step's bounds with `jejak-mulai` and `jejak-akhir`. */
export async function mulaiJejak(cdp) {
  const peristiwa = [];
  const terima = (e) => peristiwa.push(...e.value);
  cdp.on('Tracing.dataCollected', terima);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: KATEGORI, recordMode: 'recordContinuously' },
  });
  return async (berkas) => {
    const selesai = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await selesai;
    cdp.off('Tracing.dataCollected', terima);
    writeFileSync(berkas, JSON.stringify({ traceEvents: peristiwa }));
    return peristiwa;
  };
}

// Timeline names, grouped as the DevTools summary groups them.
const GOLONGAN = [
  [
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/,
    'style',
  ],
  [
    /^(Layout|UpdateLayout|LayoutShift|IntersectionObserverController::computeIntersections|ResizeObserverController::BroadcastObservations)$/,
    'layout',
  ],
  [
    /^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|RasterTask|PaintSetup|Decode.*)$/,
    'paint',
  ],
  [/GC|Scavenge|Sweep|Mark|Compact|BlinkGC/i, 'garbage collection'],
  [
    /^(FunctionCall|EvaluateScript|v8\.compile|V8\.Execute|v8\.callFunction|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.run|XHRLoad|HandlePostMessage|V8\.ParseFunction|v8\.parseOnBackground|CompileScript|CompileCode|V8\.CompileCode|CacheScript|ParseHTML|v8\.compileModule|v8\.evaluateModule)$/i,
    'script',
  ],
];
const golonganDari = (nama) => GOLONGAN.find(([re]) => re.test(nama))?.[1] ?? 'other';

let petaSumber = undefined;
async function muatPeta() {
  if (petaSumber !== undefined) return petaSumber;
  try {
    petaSumber = (await import('source-map-js')).SourceMapConsumer;
  } catch {
    petaSumber = null;
  }
  return petaSumber;
}

/**
 * Where the time of the step went: the longest tasks' self times by group and name, the
 * script inside them by source (through the build's source maps in `dist`), and the whole step's
 * totals.
 */
export async function uraikanJejak(peristiwa, dist, banyak = 2) {
  const tanda = (n) => peristiwa.find((e) => e.name === n && e.cat.includes('user_timing'));
  const awal = tanda('jejak-mulai');
  const akhir = tanda('jejak-akhir');
  if (!awal || !akhir) return ['    (trace: no step marks found)'];
  const { pid, tid } = awal;
  const padaUtas = peristiwa.filter((e) => e.pid === pid && e.tid === tid);
  const tugas = padaUtas.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= awal.ts && e.ts <= akhir.ts,
  );
  const baris = [];
  const ms = (us) => (us / 1000).toFixed(1);
  baris.push(
    `    trace: step ${ms(akhir.ts - awal.ts)} ms, ${tugas.length} tasks, busy ${ms(tugas.reduce((s, t) => s + t.dur, 0))} ms`,
  );
  const diri = (dari, sampai) => {
    // Self time per name of the complete events inside [dari, sampai], nested by a stack.
    const x = padaUtas
      .filter((e) => e.ph === 'X' && e.dur > 0 && e.ts >= dari && e.ts + e.dur <= sampai)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const perNama = new Map();
    const tumpuk = [];
    for (const e of x) {
      while (tumpuk.length && tumpuk.at(-1).ts + tumpuk.at(-1).dur <= e.ts) tumpuk.pop();
      const induk = tumpuk.at(-1);
      if (induk) perNama.set(induk.name, (perNama.get(induk.name) ?? 0) - e.dur);
      perNama.set(e.name, (perNama.get(e.name) ?? 0) + e.dur);
      tumpuk.push(e);
    }
    perNama.delete('RunTask');
    return perNama;
  };
  // The groups' totals on one line, the names under them indented by two more.
  const cetakGolongan = (perNama, jorok, judul) => {
    const perGol = new Map();
    for (const [n, d] of perNama) {
      const g = golonganDari(n);
      perGol.set(g, (perGol.get(g) ?? 0) + d);
    }
    baris.push(
      `${jorok}${judul} (self ms): ` +
        [...perGol]
          .filter(([, d]) => d >= 500)
          .sort((a, b) => b[1] - a[1])
          .map(([g, d]) => `${g} ${ms(d)}`)
          .join(', '),
    );
    baris.push(
      `${jorok}  ` +
        [...perNama]
          .filter(([, d]) => d >= 1000)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 10)
          .map(([n, d]) => `${n} ${ms(d)}`)
          .join(', '),
    );
  };
  cetakGolongan(diri(awal.ts, akhir.ts), '    ', 'whole step');
  // The longest tasks, in the order they ran.
  const terlama = tugas
    .sort((a, b) => b.dur - a.dur)
    .slice(0, banyak)
    .sort((a, b) => a.ts - b.ts);
  const samaProses = peristiwa.filter((e) => e.pid === pid);
  for (const t of terlama) {
    baris.push(`    task of ${ms(t.dur)} ms, ${ms(t.ts - awal.ts)} ms after the step began`);
    cetakGolongan(diri(t.ts, t.ts + t.dur), '      ', 'in it');
    for (const b of await skripDalam(padaUtas, samaProses, t, dist)) baris.push(b);
  }
  return baris;
}

/** The CPU samples inside the task, by source file and by function (self time). */
async function skripDalam(padaUtas, samaProses, tugas, dist) {
  // The samples come from the profiler's own thread, under the main thread's profile id.
  const profil = padaUtas.find((e) => e.name === 'Profile');
  if (!profil) return [];
  const simpul = new Map();
  const sampel = [];
  const selang = [];
  for (const e of samaProses) {
    if (e.name !== 'ProfileChunk' || e.id !== profil.id) continue;
    const d = e.args.data;
    for (const n of d.cpuProfile?.nodes ?? []) simpul.set(n.id, n);
    sampel.push(...(d.cpuProfile?.samples ?? []));
    selang.push(...(d.timeDeltas ?? []));
  }
  const Peta = await muatPeta();
  const peta = new Map();
  const letak = (c) => {
    const f = (c.url ?? '').split('/').pop() ?? '';
    if (!f.endsWith('.js') || !Peta) return f || '(native)';
    if (!peta.has(f)) {
      const jalur = join(dist, 'assets', f + '.map');
      peta.set(f, existsSync(jalur) ? new Peta(JSON.parse(readFileSync(jalur, 'utf8'))) : null);
    }
    const m = peta.get(f);
    if (!m) return f;
    const p = m.originalPositionFor({ line: c.lineNumber + 1, column: c.columnNumber });
    return (p.source ?? f).replace(/.*node_modules\//, '').replace(/.*\/src\//, 'src/');
  };
  const perBerkas = new Map();
  const perFungsi = new Map();
  let t = profil.args.data.startTime;
  for (let i = 0; i < sampel.length; i++) {
    t += selang[i];
    if (t < tugas.ts || t > tugas.ts + tugas.dur) continue;
    const dt = selang[i + 1] ?? 0;
    const n = simpul.get(sampel[i]);
    if (!n) continue;
    const c = n.callFrame;
    if (c.functionName === '(idle)' || c.functionName === '(program)') continue;
    const berkas = letak(c);
    const grup = berkas.startsWith('@')
      ? berkas.split('/').slice(0, 2).join('/')
      : berkas.split('/')[0] === 'src'
        ? berkas
        : berkas.split('/')[0];
    perBerkas.set(grup, (perBerkas.get(grup) ?? 0) + dt);
    const fn = `${c.functionName || '(anonymous)'} (${berkas.split('/').pop()})`;
    perFungsi.set(fn, (perFungsi.get(fn) ?? 0) + dt);
  }
  const daftar = (m, n) =>
    [...m]
      .filter(([, d]) => d >= 1000)
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, d]) => `${k} ${(d / 1000).toFixed(1)}`)
      .join(', ');
  return [
    `      script by source (sampled ms): ${daftar(perBerkas, 8)}`,
    `      script by function (sampled ms): ${daftar(perFungsi, 8)}`,
  ];
}
