// Runs every check of the project and ends with one summed line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

/**
 * Each check runs as a child process, one after another, and adds to the shared passed, failed and
 * failures. Type check, lint and build count as one each, while test counts come from the runners'
 * JSON reports. A failure doesn't stop later checks, except that the end-to-end tests need a
 * successful build.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const results = path.join(root, 'test-results')
// Removes old reports, so a runner that writes none cannot be credited with earlier counts.
rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })

const env = { ...process.env, TZ: 'Asia/Shanghai', FORCE_COLOR: '0' }
let passed = 0
let failed = 0
const failures = []

function run(label, cmd, args, cwd = root) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`)
  // The status is null when the command cannot start or is killed by a signal, which counts as
  // failure.
  const r = spawnSync(cmd, args, { cwd, env, stdio: 'inherit' })
  return r.status === 0
}

function check(label, ok) {
  if (ok) passed += 1
  else {
    failed += 1
    failures.push(label)
  }
}

function countVitest(label, file, ok) {
  if (!existsSync(file)) {
    check(label, false)
    return
  }
  const r = JSON.parse(readFileSync(file, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  if (!ok || r.numFailedTests > 0 || r.numFailedTestSuites > 0) {
    // A run can fail without a failed test, for instance when a test file doesn't load. 40 passes
    // then give "40 passed, 1 failed".
    if (r.numFailedTests === 0) failed += 1
    failures.push(label)
  }
}

const bin = (name) => path.join(root, 'node_modules', '.bin', name)

check('type check', run('type check', bin('tsc'), ['-b', 'app', 'gateway']))
check('lint', run('lint', bin('eslint'), ['.']))

const vitestArgs = (out) => ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]
const appJson = path.join(results, 'vitest-app.json')
countVitest('app tests', appJson, run('app tests', bin('vitest'), vitestArgs(appJson), path.join(root, 'app')))
const gwJson = path.join(results, 'vitest-gateway.json')
countVitest('gateway tests', gwJson, run('gateway tests', bin('vitest'), vitestArgs(gwJson), path.join(root, 'gateway')))

const built = run('build', bin('vite'), ['build'], path.join(root, 'app'))
check('build', built)
if (built) {
  const pwJson = path.join(results, 'playwright.json')
  // No report path is passed, so the run itself must leave playwright.json in results; otherwise
  // it counts as one failure.
  const ok = run('end-to-end', bin('playwright'), ['test'], path.join(root, 'app'))
  if (existsSync(pwJson)) {
    const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats
    // Flaky tests passed on a retry, so they count as passed.
    passed += s.expected + s.flaky
    failed += s.unexpected
    if (!ok && s.unexpected === 0) failed += 1
    if (!ok) failures.push('end-to-end')
  } else check('end-to-end', false)
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 || failures.length > 0 ? 1 : 0)
