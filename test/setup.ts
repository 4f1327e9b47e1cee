import { afterAll, afterEach, beforeEach } from 'vitest'
import nodeConsole from 'node:console'
import { setTimeout as pause } from 'node:timers/promises'
import { AsyncLocalStorage } from 'node:async_hooks'

// Every test file: an error written to the console fails the test that wrote it, unless the test
// caught it itself (a spy on console.error). The one line let through is happy-dom's notice that it
// does not load framed pages: the web-view pages frame their address, and tests never load it.
// happy-dom writes to node's own console, the app to the test's console; both are watched.
// Work a test started (its timers, its answers) carries that test along, so an error it writes
// after the test has ended fails no innocent test: it is reported once the file is done, naming
// the test that left it behind.

interface Written {
  text: string
  /** the test whose work wrote it, or null when none is known */
  during: TestRef | null
  /** whether that test had ended by then */
  late: boolean
}

interface TestRef {
  id: string
  name: string
  ended: boolean
}

const written: Written[] = []
const owner = new AsyncLocalStorage<TestRef>()
let running: TestRef | null = null

function isFrameNotice(arg: unknown): boolean {
  return (
    typeof arg === 'object' && arg !== null &&
    (arg as { name?: unknown }).name === 'NotSupportedError' &&
    /^Failed to load iframe page ".*"\. Iframe page loading is disabled\.$/.test(String((arg as { message?: unknown }).message))
  )
}

function watch(target: Console): void {
  const plain = target.error.bind(target)
  target.error = (...args: unknown[]) => {
    if (args.length === 1 && isFrameNotice(args[0])) return
    const during = owner.getStore() ?? running
    written.push({ text: args.map((a) => (a instanceof Error ? a.stack ?? a.message : String(a))).join(' '), during, late: !during || during.ended })
    plain(...args)
  }
}

watch(console)
if (nodeConsole !== console) watch(nodeConsole)

/** Takes the errors that `pick` claims out of the record. */
function take(pick: (w: Written) => boolean): Written[] {
  const out: Written[] = []
  for (let i = 0; i < written.length; ) {
    if (pick(written[i])) out.push(...written.splice(i, 1))
    else i++
  }
  return out
}

beforeEach((ctx) => {
  running = { id: ctx.task.id, name: ctx.task.name, ended: false }
  // what the test starts from here on runs in its context
  owner.enterWith(running)
})

afterEach((ctx) => {
  if (running) running.ended = true
  running = null
  const own = take((w) => !w.late && w.during?.id === ctx.task.id)
  if (own.length) throw new Error('console.error:\n' + own.map((w) => w.text).join('\n'))
})

afterAll(async () => {
  // what a file's last test left on its way gets a moment to arrive (node's own timer: a test may
  // have left the clock faked)
  await pause(20)
  const late = take(() => true)
  if (late.length) {
    const lines = late.map((w) => `${w.during ? `left by "${w.during.name}"` : 'outside any test'}: ${w.text}`)
    throw new Error('console.error written outside its test:\n' + lines.join('\n'))
  }
})
