/**
 * Sums up a chromium performance trace over the span the bench marked
 * (`bench-from` to `bench-to` in the page's timeline): the main thread's time
 * by kind of work, the trace events that took it, the script functions and
 * files by their samples, and the longest tasks.
 */
export interface TraceEvent {
  name: string
  cat?: string
  ph: string
  ts: number
  dur?: number
  /** thread time */
  tdur?: number
  pid: number
  tid: number
  id?: string
  args?: Record<string, unknown>
}

interface CallFrame {
  functionName: string
  url: string
  lineNumber: number
}

interface ProfileNode {
  id: number
  callFrame: CallFrame
  parent?: number
}

interface Span {
  name: string
  start: number
  end: number
  /** thread time, where the trace has it */
  cpu: number
  children: Span[]
}

const KINDS: Array<[string, RegExp]> = [
  ['script', /^(FunctionCall|EvaluateScript|v8\.|V8\.|RunMicrotasks|TimerFire|FireAnimationFrame|FireIdleCallback|EventDispatch|XHRLoad|XHRReadyStateChange|MajorGC|MinorGC|GCEvent|BlinkGC|CppGC|ScheduleStyleRecalculation|Animation|HandlePostMessage|ResourceReceivedData)/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|StyleInvalidatorInvalidationTracking)/],
  ['layout', /^(Layout|UpdateLayer|IntersectionObserverController|ComputeIntersections|ResizeObserver)/],
  ['paint', /^(Paint|PrePaint|Layerize|Commit|PaintImage|Decode|ImageDecodeTask|RasterTask|UpdateLayerTree|CompositeLayers|PaintSetup|Rasterize)/],
  ['html', /^(ParseHTML|ParseAuthorStyleSheet)/],
]

const kindOf = (name: string): string => KINDS.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other'
const ms = (us: number): string => `${(us / 1000).toFixed(1)} ms`.padStart(9)

function markTime(events: TraceEvent[], name: string): TraceEvent | undefined {
  return events.filter((e) => e.name === name && (e.cat ?? '').includes('user_timing')).sort((a, b) => b.ts - a.ts)[0]
}

/** Complete events of one thread as a forest; begin/end pairs are joined. */
function spansOf(events: TraceEvent[]): Span[] {
  const flat: Span[] = []
  const open: TraceEvent[] = []
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X' && typeof e.dur === 'number') flat.push({ name: e.name, start: e.ts, end: e.ts + e.dur, cpu: Number(e.tdur ?? 0), children: [] })
    else if (e.ph === 'B') open.push(e)
    else if (e.ph === 'E') {
      const begun = open.pop()
      if (begun) flat.push({ name: begun.name, start: begun.ts, end: e.ts, cpu: 0, children: [] })
    }
  }
  flat.sort((a, b) => a.start - b.start || b.end - a.end)
  const roots: Span[] = []
  const stack: Span[] = []
  for (const span of flat) {
    while (stack.length && stack[stack.length - 1].end <= span.start) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent && span.end <= parent.end + 1) parent.children.push(span)
    else roots.push(span)
    stack.push(span)
  }
  return roots
}

const clip = (span: { start: number; end: number }, from: number, to: number): number => Math.max(0, Math.min(span.end, to) - Math.max(span.start, from))

function addSelf(spans: Span[], from: number, to: number, into: Map<string, number>): void {
  for (const span of spans) {
    const own = clip(span, from, to) - span.children.reduce((sum, child) => sum + clip(child, from, to), 0)
    if (own > 0) into.set(span.name, (into.get(span.name) ?? 0) + own)
    addSelf(span.children, from, to, into)
  }
}

function fileOf(url: string): string {
  if (!url) return ''
  const path = url.split('?')[0]
  return path.slice(path.lastIndexOf('/') + 1)
}

interface Sample {
  at: number
  node: number
  profile: string
}

/** The script samples of one thread: every sample with the node it hit. */
function samplesOf(events: TraceEvent[], pid: number, tid: number): { samples: Sample[]; nodes: Map<string, ProfileNode> } {
  const nodes = new Map<string, ProfileNode>()
  const samples: Sample[] = []
  const clock = new Map<string, number>()
  const profiles = new Set<string>()
  for (const e of events) {
    if (e.name !== 'Profile' || e.pid !== pid || e.tid !== tid || !e.id) continue
    profiles.add(e.id)
    clock.set(e.id, Number((e.args?.data as { startTime?: number })?.startTime ?? e.ts))
  }
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || !e.id || !profiles.has(e.id)) continue
    const data = e.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${node.id}`, node)
    const ids = data?.cpuProfile?.samples ?? []
    const deltas = data?.timeDeltas ?? []
    let at = clock.get(e.id) ?? e.ts
    for (let i = 0; i < ids.length; i++) {
      at += deltas[i] ?? 0
      samples.push({ at, node: ids[i], profile: e.id })
    }
    clock.set(e.id, at)
  }
  samples.sort((a, b) => a.at - b.at)
  return { samples, nodes }
}

const frameKey = (frame: CallFrame): string =>
  frame.url ? `${frame.functionName || '(anonymous)'}  ${fileOf(frame.url)}:${frame.lineNumber + 1}` : frame.functionName || '(anonymous)'

function top(map: Map<string, number>, count: number): Array<[string, number]> {
  return [...map].sort((a, b) => b[1] - a[1]).slice(0, count)
}

/** The thread time of the main thread's tasks within the marked span, µs. */
export function spanThreadTime(events: TraceEvent[]): number {
  const from = markTime(events, 'bench-from')
  const to = markTime(events, 'bench-to')
  if (!from || !to) return NaN
  const roots = spansOf(events.filter((e) => e.pid === from.pid && e.tid === from.tid))
  return roots.filter((root) => root.start >= from.ts && root.start < to.ts).reduce((sum, root) => sum + root.cpu, 0)
}

export function summarise(events: TraceEvent[], options: { longTasks?: number; functions?: number } = {}): string {
  const from = markTime(events, 'bench-from')
  const to = markTime(events, 'bench-to')
  if (!from || !to) return 'no bench span in the trace'
  const { pid, tid } = from
  const start = from.ts
  const end = to.ts
  const span = end - start
  const thread = events.filter((e) => e.pid === pid && e.tid === tid)
  const roots = spansOf(thread)
  const lines: string[] = []
  const busy = roots.filter((root) => root.name === 'RunTask' || root.name === 'ThreadControllerImpl::RunTask').reduce((sum, root) => sum + clip(root, start, end), 0)
  // thread time leaves out the CPU slow-down's pauses and other processes: a steadier measure of the work
  const cpu = spanThreadTime(events)
  lines.push(`span ${ms(span)}, main thread busy ${ms(busy)} (${((busy / span) * 100).toFixed(0)}%), idle or waiting ${ms(span - busy)}; thread time of its tasks ${ms(cpu)}`)

  const self = new Map<string, number>()
  addSelf(roots, start, end, self)
  const kinds = new Map<string, number>()
  for (const [name, time] of self) if (name !== 'RunTask' && name !== 'ThreadControllerImpl::RunTask') kinds.set(kindOf(name), (kinds.get(kindOf(name)) ?? 0) + time)
  lines.push(`by kind: ${top(kinds, 10).map(([kind, time]) => `${kind} ${(time / 1000).toFixed(1)}`).join(', ')} (ms)`)
  lines.push('trace events by self time:')
  for (const [name, time] of top(self, 14)) lines.push(`  ${ms(time)}  ${name}`)

  const { samples, nodes } = samplesOf(events, pid, tid)
  const inWindow = samples.filter((sample) => sample.at >= start && sample.at <= end)
  if (inWindow.length) {
    const selfBy = new Map<string, number>()
    const totalBy = new Map<string, number>()
    const fileBy = new Map<string, number>()
    for (let i = 0; i < inWindow.length; i++) {
      const sample = inWindow[i]
      const next = inWindow[i + 1]?.at ?? Math.min(end, sample.at + 1000)
      const weight = Math.max(0, next - sample.at)
      let node = nodes.get(`${sample.profile}:${sample.node}`)
      if (!node) continue
      const name = frameKey(node.callFrame)
      if (name === '(idle)' || name === '(program)' || name === '(root)') continue
      selfBy.set(name, (selfBy.get(name) ?? 0) + weight)
      const file = fileOf(node.callFrame.url) || name
      fileBy.set(file, (fileBy.get(file) ?? 0) + weight)
      const seen = new Set<string>()
      while (node) {
        const key = frameKey(node.callFrame)
        if (!seen.has(key) && key !== '(root)') {
          seen.add(key)
          totalBy.set(key, (totalBy.get(key) ?? 0) + weight)
        }
        node = node.parent !== undefined ? nodes.get(`${sample.profile}:${node.parent}`) : undefined
      }
    }
    const count = options.functions ?? 16
    lines.push('script, self time by file:')
    for (const [file, time] of top(fileBy, 10)) lines.push(`  ${ms(time)}  ${file}`)
    lines.push('script functions, self time:')
    for (const [name, time] of top(selfBy, count)) lines.push(`  ${ms(time)}  ${name}`)
    lines.push('script functions, total time (with what they call):')
    for (const [name, time] of top(totalBy, count + 10)) lines.push(`  ${ms(time)}  ${name}`)
  }

  const tasks = roots
    .filter((root) => (root.name === 'RunTask' || root.name === 'ThreadControllerImpl::RunTask') && clip(root, start, end) > 0)
    .sort((a, b) => b.end - b.start - (a.end - a.start))
    .slice(0, options.longTasks ?? 6)
    .sort((a, b) => a.start - b.start)
  lines.push('longest tasks, in order:')
  for (const task of tasks) {
    const inside = new Map<string, number>()
    addSelf(task.children, task.start, task.end, inside)
    const parts = top(inside, 5)
      .map(([name, time]) => `${name} ${(time / 1000).toFixed(1)}`)
      .join(', ')
    lines.push(`  +${((task.start - start) / 1000).toFixed(0).padStart(5)} ms ${ms(task.end - task.start)}  ${parts}`)
  }
  return lines.join('\n')
}
