/*
 * Feeds argument lists to `parseCli` and compares the options it returns, from no arguments to
 * nearly the full set, then checks that malformed values end in a `CliError`. No server is
 * started: the parser works from its arguments, the working folder and, for automatic workers, the
 * machine's core count.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { autoWorkers, CliError, isWildcardHost, parseCli } from './cli-args'

describe('command line', () => {
  it('has defaults', () => {
    // `toEqual` treats a missing key and an undefined one alike, so `seedToday`, which the parser
    // returns as undefined here, need not be listed.
    expect(parseCli([])).toEqual({
      port: 8100,
      host: '127.0.0.1',
      db: './data/orvessa.db',
      seed: false,
      seedHostile: false,
      versions: undefined,
      staticDir: undefined,
      workers: 1,
      trustProxy: false,
      clientLimits: { signInPerMinute: 10, ratingsPerHour: 10 },
      demo: false,
      publicUrl: undefined,
      reminders: false,
      reminderClock: undefined,
    })
    // The second argument counts only without `--static`; in the next test `build` wins over it
    // and is made absolute.
    expect(parseCli([], '/repo/dist').staticDir).toBe('/repo/dist')
  })

  it('reads every option', () => {
    // Some values come back changed: "16, 17" loses its space, the public URL its trailing slash,
    // and 09:30 at +08:00 becomes 01:30 UTC. Workers stays at 1 because a higher number is refused
    // with `:memory:`.
    expect(
      parseCli(
        [
          '--port',
          '0',
          '--host',
          '0.0.0.0',
          '--db',
          ':memory:',
          '--seed',
          '--versions',
          '16, 17',
          '--static',
          'build',
          '--workers',
          '1',
          '--seed-today',
          '2027-02-28',
          '--trust-proxy',
          '--sign-in-limit',
          '500',
          '--rating-limit',
          '60',
          '--demo',
          '--public-url',
          'https://portal.example.org/',
          '--reminders',
          '--reminder-clock',
          '2027-02-27T09:30+08:00',
        ],
        '/repo/dist',
      ),
    ).toEqual({
      port: 0,
      host: '0.0.0.0',
      db: ':memory:',
      seed: true,
      seedHostile: false,
      versions: [16, 17],
      seedToday: '2027-02-28',
      staticDir: resolve('build'),
      workers: 1,
      trustProxy: true,
      clientLimits: { signInPerMinute: 500, ratingsPerHour: 60 },
      demo: true,
      publicUrl: 'https://portal.example.org',
      reminders: true,
      reminderClock: new Date('2027-02-27T01:30:00Z'),
    })
    expect(parseCli(['--workers', '4', '--db', 'data/x.db']).workers).toBe(4)
    // An empty list is not the same as an option left out, which gives undefined.
    expect(parseCli(['--versions=']).versions).toEqual([])
    expect(parseCli(['--seed-hostile'])).toMatchObject({ seed: true, seedHostile: true })
    expect(parseCli(['--public-url', 'http://10.0.0.5:8100']).publicUrl).toBe(
      'http://10.0.0.5:8100',
    )
  })

  it('knows the addresses that stand for every interface', () => {
    const hosts = ['0.0.0.0', '::', '[::]', '127.0.0.1', '::1', 'portal.example.org']
    expect(hosts.filter(isWildcardHost)).toEqual(['0.0.0.0', '::', '[::]'])
  })

  it('runs one process per core, up to four, with --workers auto', () => {
    expect(parseCli(['--workers', 'auto']).workers).toBe(autoWorkers())
    // With an in-memory database `auto` settles for one process, whereas an explicit 2 is refused
    // below.
    expect(parseCli(['--workers', 'auto', '--db', ':memory:']).workers).toBe(1)
    // The core count is passed in, so the cap shows on any machine: 15 cores give min(15, 4) = 4.
    expect([1, 2, 4, 15].map((cores) => autoWorkers(cores))).toEqual([1, 2, 4, 4])
  })

  // Some rows have the right shape and fail on their value: 2027 is no leap year, so 2027-02-29
  // rolls over to 1 March and no longer matches its own text.
  it.each([
    [['--port', '65536']],
    [['--port', 'abc']],
    [['--port', '-1']],
    [['--port']],
    [['--versions', '16,x']],
    [['--versions', '16,,17']],
    [['--versions', '0']],
    [['--unknown']],
    [['positional']],
    [['--seed=yes']],
    [['--db', '']],
    [['--static', '']],
    [['--workers', '0']],
    [['--workers', '65']],
    [['--workers', '2.5']],
    [['--workers', '2', '--db', ':memory:']],
    [['--seed-today', '2027-02-29']],
    [['--seed-today', '27-02-28']],
    [['--seed-today', 'tomorrow']],
    [['--sign-in-limit', '0']],
    [['--sign-in-limit', 'many']],
    [['--rating-limit', '-5']],
    [['--public-url', 'portal.example.org']],
    [['--public-url', 'ftp://portal.example.org']],
    [['--public-url', 'https://portal.example.org/app']],
    [['--public-url', 'https://user:pw@portal.example.org']],
    [['--public-url', 'https://portal.example.org/?x=1']],
    [['--public-url', '']],
    // A moment without its zone would name another instant on another machine.
    [['--reminder-clock', '2027-02-27T09:30']],
    [['--reminder-clock', '2027-02-30T09:30+08:00']],
    [['--reminder-clock', '2027-02-27T25:00Z']],
    [['--reminder-clock', 'tomorrow']],
    [['--reminder-clock', '']],
  ])('refuses %j', (argv) => {
    // Errors thrown by `parseArgs` itself, as for an unknown option, must arrive wrapped in this
    // class too.
    expect(() => parseCli(argv)).toThrow(CliError)
  })
})
