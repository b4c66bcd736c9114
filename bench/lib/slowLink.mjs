import net from 'node:net'

// A phone's network in front of a server on loopback: every connection
// through it costs a round trip to open, every byte waits half a round trip
// each way, and all connections share one link of limited speed in each
// direction (the figures of Lighthouse's mobile throttling: 150 ms round
// trip, 1.6 Mbit/s down, 750 kbit/s up). Pages and service workers alike go
// through it, since it sits on the wire rather than in the browser.

export const PHONE_NETWORK = { rttMs: 150, downKbps: 1_600, upKbps: 750 }

/** One direction of the link: a byte waits for those before it, then for the line; resolves its arrival time. */
function lane(kbps, delayMs) {
  let busyUntil = 0
  return (bytes) => {
    busyUntil = Math.max(performance.now(), busyUntil) + (bytes * 8) / kbps
    return busyUntil + delayMs
  }
}

/**
 * Carries one direction of a connection: chunks queue in order and each is
 * written once its arrival time has come (timers alone may fire out of order).
 */
function relay(from, to, arrival) {
  const queue = []
  let ended = false
  let timer = null
  const pump = () => {
    timer = null
    while (queue.length > 0 && queue[0].at <= performance.now()) {
      const { chunk } = queue.shift()
      if (!to.destroyed) to.write(chunk)
    }
    if (queue.length > 0) timer = setTimeout(pump, Math.max(1, queue[0].at - performance.now()))
    else if (ended && !to.destroyed) to.end()
  }
  from.on('data', (chunk) => {
    queue.push({ at: arrival(chunk.length), chunk })
    timer ??= setTimeout(pump, Math.max(1, queue[0].at - performance.now()))
  })
  from.on('end', () => {
    ended = true
    timer ??= setTimeout(pump, 0)
  })
}

/** Starts the link in front of `targetUrl`; resolves with its own address and a stop. */
export function startSlowLink(targetUrl, { rttMs, downKbps, upKbps } = PHONE_NETWORK) {
  const target = new URL(targetUrl)
  const down = lane(downKbps, rttMs / 2)
  const up = lane(upKbps, rttMs / 2)
  const sockets = new Set()
  const server = net.createServer((client) => {
    client.pause()
    const upstream = net.connect(Number(target.port), target.hostname)
    for (const socket of [client, upstream]) {
      sockets.add(socket)
      socket.on('close', () => sockets.delete(socket))
      socket.on('error', () => {
        client.destroy()
        upstream.destroy()
      })
    }
    // Opening the connection takes a round trip before the first byte goes.
    setTimeout(() => client.resume(), rttMs)
    relay(client, upstream, up)
    relay(upstream, client, down)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      resolve({
        url: `http://127.0.0.1:${port}`,
        stop: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy()
            server.close(() => done())
          }),
      })
    })
  })
}
