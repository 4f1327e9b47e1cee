/*
 * Loads /.scratch/controls.html in headless Chromium, echoes console messages with their source
 * locations, and prints the first 3000 characters of the rendered #app markup.
 */
import { chromium } from 'playwright-core'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const p = await b.newPage({ viewport: { width: 420, height: 860 } })
p.on('console', (m) => console.log('console:', m.text(), JSON.stringify(m.location())))
await p.goto('http://127.0.0.1:5391/.scratch/controls.html')
await p.waitForTimeout(800)
console.log(await p.evaluate(() => document.getElementById("app").outerHTML.slice(0, 3000)))
await b.close()
