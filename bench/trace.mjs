// Reading a Chromium performance trace: the main thread's tasks and what runs in them.

const MAIN = 'CrRendererMain'

/** Trace events of the renderer main threads, each with its thread key. */
function mainThreadEvents(trace) {
  const events = trace.traceEvents ?? trace
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === MAIN)
      .map((e) => `${e.pid}:${e.tid}`),
  )
  return events.filter((e) => main.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && typeof e.dur === 'number')
}

const GROUPS = [
  [
    'script evaluation',
    /^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|v8\.produceModuleCache|CompileScript|CompileCode|v8\.parseOnBackground)$/,
  ],
  [
    'script run (calls, timers, events, microtasks)',
    /^(FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|V8\.Execute|v8\.callFunction|FireIdleCallback)$/,
  ],
  [
    'style and layout',
    /^(UpdateLayoutTree|Layout|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)$/,
  ],
  ['paint', /^(Paint|PrePaint|Layerize|Commit|PaintImage|RasterTask|UpdateLayer|CompositeLayers)$/],
  ['garbage collection', /^(MinorGC|MajorGC|V8\.GC.*|BlinkGC.*)$/],
  ['HTML parsing', /^ParseHTML$/],
]

/** What a task's child event names: its script or function, where the trace says. */
function label(e) {
  const d = e.args?.data ?? {}
  const where = d.url || d.functionName || d.stackTrace?.[0]?.url || d.type || ''
  const file = String(where)
    .replace(/^.*\/assets\//, '')
    .replace(/^https?:\/\/[^/]+/, '')
  return file ? `${e.name} ${file.slice(0, 60)}` : e.name
}

/**
 * The tasks of the main thread that end after `from` (trace microseconds), with their
 * longest child events, and the busy time by kind over the same window.
 */
export function analyse(trace, from = 0, to = Infinity, longMs = 50) {
  const events = mainThreadEvents(trace).filter((e) => e.ts + e.dur > from && e.ts < to)
  const tasks = events.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
  tasks.sort((a, b) => a.ts - b.ts)
  const busy = Object.fromEntries(GROUPS.map(([name]) => [name, 0]))
  // Only the outermost event of a kind counts, so nested calls are not counted twice.
  for (const [name, pattern] of GROUPS) {
    let end = 0
    for (const e of events.filter((x) => pattern.test(x.name)).sort((a, b) => a.ts - b.ts)) {
      if (e.ts < end) continue
      busy[name] += e.dur
      end = e.ts + e.dur
    }
  }
  const longest = tasks.reduce((m, t) => Math.max(m, t.dur), 0)
  const inside = (t) =>
    events
      .filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.dur > 2000)
      .filter((e) => !/^(RunTask|ThreadControllerImpl::RunTask)$/.test(e.name))
  const long = tasks
    .filter((t) => t.dur > longMs * 1000)
    .map((t) => ({
      at: t.ts,
      ms: t.dur / 1000,
      parts: inside(t)
        .filter((e) => !/^(V8\.Execute|v8\.run|RunMicrotasks)$/.test(e.name) || e.dur > t.dur / 2)
        .sort((a, b) => b.dur - a.dur)
        .slice(0, 4)
        .map((e) => `${label(e)} ${(e.dur / 1000).toFixed(0)} ms`),
    }))
  const taskTime = tasks.reduce((s, t) => s + t.dur, 0)
  return {
    longestMs: longest / 1000,
    busyMs: Object.fromEntries(Object.entries(busy).map(([k, v]) => [k, v / 1000])),
    taskMs: taskTime / 1000,
    long,
  }
}

/** The trace time of the main frame's navigation start, or of its first event. */
export function navigationStart(trace) {
  const events = trace.traceEvents ?? trace
  const nav = events.find((e) => e.name === 'navigationStart')
  if (nav) return nav.ts
  return Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts))
}
