/*
 * Starts a second vitest run on a fixture configuration and checks its JSON report, since a test
 * that is meant to fail cannot sit in this run. runFixture supplies the parsed report; the test
 * compares statuses and then the messages.
 */
import { describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

interface Report {
  testResults: { message: string; assertionResults: { title: string; status: string; failureMessages: string[] }[] }[]
}

function runFixture(): Promise<Report> {
  // A new directory for each call, so a report left by an earlier run cannot be read by mistake.
  const out = join(mkdtempSync(join(tmpdir(), 'guard-')), 'report.json')
  return new Promise((done, fail) => {
    // The callback ignores the exit error: the fixture contains a failing test, so vitest exits
    // nonzero even when all goes as expected. Only a missing or unreadable report rejects.
    execFile(
      process.execPath,
      ['node_modules/vitest/vitest.mjs', 'run', '--config', 'test/fixtures/vitest.config.ts', '--reporter=json', `--outputFile=${out}`],
      // a run of its own, not a worker of this one
      { cwd: process.cwd(), timeout: 60_000, env: Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST'))) },
      () => {
        try {
          done(JSON.parse(readFileSync(out, 'utf8')) as Report)
        } catch (e) {
          fail(e)
        }
      },
    )
  })
}

describe('the console guard', () => {
  it('fails the test that wrote an error, spares the next one, and reports late errors with the test they came after', async () => {
    const report = await runFixture()
    const file = report.testResults[0]
    const status = Object.fromEntries(file.assertionResults.map((t) => [t.title, t.status]))
    expect(status).toEqual({
      'leaves an error behind': 'passed',
      'is innocent': 'passed',
      'writes its own error': 'failed',
      'leaves an error after the last test': 'passed',
    })
    expect(file.assertionResults.find((t) => t.title === 'writes its own error')?.failureMessages.join()).toContain('own error')
    // Late errors appear in the file's message, while the tests they are named after keep the
    // status passed.
    expect(file.message).toContain('left by "leaves an error behind": late from the first')
    expect(file.message).toContain('left by "leaves an error after the last test": late from the last')
  }, 60_000)
})
