/*
 * Opens the locally served app with platform=ios in a phone-sized headless Chromium, logs its
 * errors and warnings, and screenshots it after a fixed six-second wait.
 */
import { chromium } from 'playwright-core'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const p = await b.newPage({ viewport: { width: 420, height: 860 } })
p.on('pageerror', (e) => console.log('pageerror:', e.message))
p.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text().slice(0, 300)) })
await p.goto('http://127.0.0.1:5391/?platform=ios')
await p.waitForTimeout(6000)
await p.screenshot({ path: '/tmp/app1.png' })
await b.close()
