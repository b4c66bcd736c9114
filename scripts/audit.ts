// npm run audit: the production dependencies of each program, the app and the
// server, against npm's advisories, each on its own. High or critical findings
// fail. Where the advisory service cannot be reached (a closed network or a
// mirror without it), the run says so and passes, unless AUDIT_REQUIRED=1 asks
// for a verdict.
import { spawnSync } from 'node:child_process'
import { auditVerdict } from '../build/auditVerdict'

const PROGRAMS = [
  // The root package is the app; its workspaces' dependencies are left out.
  { name: 'app', scope: ['--workspaces=false'] },
  { name: 'server', scope: ['--workspace', 'server'] },
]
const required = process.env.AUDIT_REQUIRED === '1'

for (const { name, scope } of PROGRAMS) {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json', ...scope], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 120_000,
  })
  const verdict = auditVerdict(run.stdout ?? '')
  switch (verdict.kind) {
    case 'clean':
      console.log(
        `npm audit (${name}): no high or critical finding (${JSON.stringify(verdict.counts)})`,
      )
      break
    case 'findings':
      console.error(
        `npm audit (${name}): high or critical findings: ${verdict.packages.join(', ')}`,
      )
      process.exitCode = 1
      break
    case 'unavailable':
      console.warn(
        `npm audit (${name}): NO VERDICT, the advisory service could not be used: ${verdict.reason}`,
      )
      if (required) process.exitCode = 1
      break
    case 'unreadable':
      console.error(`npm audit (${name}): ${verdict.reason}`)
      process.exitCode = 1
      break
  }
}
