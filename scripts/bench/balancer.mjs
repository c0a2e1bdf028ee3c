// A round-robin HTTP load balancer for the bench, in a process of its own: `balancer.mjs URL…`.
// Prints one line of JSON: { url }.
import http from 'node:http'

const backends = process.argv.slice(2).map((u) => new URL(u))
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 })
let next = 0
const server = http.createServer((req, res) => {
  const to = backends[next++ % backends.length]
  const upstream = http.request({ host: to.hostname, port: to.port, path: req.url, method: req.method, headers: req.headers, agent }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers)
    answer.pipe(res)
  })
  upstream.on('error', () => {
    res.writeHead(502)
    res.end()
  })
  req.pipe(upstream)
})
server.keepAliveTimeout = 60_000
server.listen(0, '127.0.0.1', () => console.log(JSON.stringify({ url: `http://127.0.0.1:${server.address().port}` })))
process.once('SIGTERM', () => process.exit(0))
