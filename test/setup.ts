import { afterEach } from 'vitest'
import nodeConsole from 'node:console'

// Every test file: an error written to the console fails the test that wrote it, unless the test
// caught it itself (a spy on console.error). The one line let through is happy-dom's notice that it
// does not load framed pages: the web-view pages frame their address, and tests never load it.
// happy-dom writes to node's own console, the app to the test's console; both are watched.

const unexpected: string[] = []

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
    unexpected.push(args.map((a) => (a instanceof Error ? a.stack ?? a.message : String(a))).join(' '))
    plain(...args)
  }
}

watch(console)
if (nodeConsole !== console) watch(nodeConsole)

afterEach(() => {
  const seen = unexpected.splice(0)
  if (seen.length) throw new Error('console.error:\n' + seen.join('\n'))
})
