// The flood of the server benchmark, in a process of its own so that its writes never share the
// event loop of the health probe: `connections` sockets from one address, each posting a large body and opening a
// new connection as soon as the server answers or closes.
import { connect, type Socket } from "node:net";

const [port, connections, seconds, bytes] = process.argv.slice(2).map(Number);
// A well-formed upload, so that the server has every reason to parse it.
const start = '{"code":"0123456789abcdef01234567","at":1,"data":{"iv":"AAAAAAAAAAAAAAAA","enc":"';
const body = Buffer.alloc(bytes, "A");
body.write(start, 0, "latin1");
body.write('"}}', bytes - 3, "latin1");
const head = Buffer.from(
  `POST /api/sync HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${bytes}\r\n\r\n`,
);
const until = Date.now() + seconds * 1000;
const statuses: Record<string, number> = {};
let started = 0;

function one(): Promise<void> {
  return new Promise((resolve) => {
    started++;
    const s: Socket = connect({ host: "127.0.0.1", port });
    let answered = false;
    s.on("data", (d: Buffer) => {
      if (answered) return;
      answered = true;
      const status = /^HTTP\/1\.1 (\d{3})/.exec(d.toString("latin1"))?.[1] ?? "?";
      statuses[status] = (statuses[status] ?? 0) + 1;
      s.destroy();
    });
    s.on("error", () => {});
    s.on("close", () => {
      if (!answered) statuses.reset = (statuses.reset ?? 0) + 1;
      resolve();
    });
    s.setTimeout(Math.max(1, until - Date.now()) + 2000, () => s.destroy());
    s.write(head);
    s.write(body);
  });
}

async function loop(): Promise<void> {
  while (Date.now() < until) await one();
}

await Promise.all(Array.from({ length: connections }, loop));
console.log(JSON.stringify({ started, statuses }));
