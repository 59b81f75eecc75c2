import { randomBytes } from 'node:crypto';

import { CameraFeed } from '@/core/cameraFeed';
import { MemorySockets } from '@/platform/websocket/memory';

const PICTURE_BYTES = 40 * 1024;
const ROUNDS = 2_000;
// The feed may take up to twice Node's own decoding time per frame.
const TARGET = 0.5;
// The live cameras screen: a grid of tiles, each with its own feed, all sending at once.
const TILES = 12;
const GRID_ROUNDS = 300;

function rate(rounds: number, body: () => void): number {
  for (let i = 0; i < 200; i++) body();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) body();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return rounds / seconds;
}

/** Frame messages a feed decodes and announces per second, against Node's own base64 decoding. */
export async function run(): Promise<void> {
  const picture = randomBytes(PICTURE_BYTES);
  picture[0] = 0xff;
  picture[1] = 0xd8;
  picture[2] = 0xff;
  const text = picture.toString('base64');
  const message = JSON.stringify({ frame: `data:image/jpeg;base64,${text}` });

  const sockets = new MemorySockets();
  const feed = new CameraFeed({ api: { base: 'http://bench.example', token: 'bench' } }, 1, {
    socket: sockets.factory,
  });
  let announced = 0;
  feed.addListener(() => announced++);
  feed.setOn(true);
  const socket = sockets.last!;
  socket.open();

  const before = announced;
  const feedRate = rate(ROUNDS, () => socket.send(message));
  if (announced - before !== ROUNDS + 200 || feed.frame?.length !== PICTURE_BYTES) {
    throw new Error('the feed did not take every frame');
  }
  let sink = 0;
  const nodeRate = rate(ROUNDS, () => {
    sink += Buffer.from(text, 'base64').length;
  });
  feed.dispose();

  // One round: every tile of the grid takes a picture of its own camera.
  const grid = Array.from({ length: TILES }, (_, i) => {
    const tileSockets = new MemorySockets();
    const tile = new CameraFeed({ api: { base: 'http://bench.example', token: 'bench' } }, i + 1, {
      socket: tileSockets.factory,
    });
    tile.setOn(true);
    tileSockets.last!.open();
    const bytes = randomBytes(PICTURE_BYTES);
    bytes[0] = 0xff;
    bytes[1] = 0xd8;
    bytes[2] = 0xff;
    const b64 = bytes.toString('base64');
    return { tile, socket: tileSockets.last!, b64, message: JSON.stringify({ frame: b64 }) };
  });
  const gridRate = rate(GRID_ROUNDS, () => {
    for (const t of grid) t.socket.send(t.message);
  });
  if (grid.some((t) => t.tile.frameUri === null)) throw new Error('a tile did not take its frame');
  const gridNodeRate = rate(GRID_ROUNDS, () => {
    for (const t of grid) sink += Buffer.from(t.b64, 'base64').length;
  });
  for (const t of grid) t.tile.dispose();
  const perFrameUs = 1e6 / (gridRate * TILES);
  const nodePerFrameUs = 1e6 / (gridNodeRate * TILES);

  console.log(
    `picture: ${PICTURE_BYTES / 1024} KB (${text.length} base64 characters), ${sink > 0 ? ROUNDS : 0} rounds`,
  );
  console.log(`feed decode + announce: ${feedRate.toFixed(0)} messages/s`);
  console.log(`Node Buffer base64:     ${nodeRate.toFixed(0)} decodes/s`);
  console.log(`ratio feed / Node:      ${(feedRate / nodeRate).toFixed(3)} (target at least ${TARGET})`);
  console.log(`grid of ${TILES} tiles, ${GRID_ROUNDS} rounds:`);
  console.log(
    `  feed per frame:         ${perFrameUs.toFixed(1)} µs (${(1e3 / gridRate).toFixed(2)} ms a round)`,
  );
  console.log(`  Node decode per frame:  ${nodePerFrameUs.toFixed(1)} µs`);
  console.log(
    `  ratio feed / Node:      ${(nodePerFrameUs / perFrameUs).toFixed(3)} (target at least ${TARGET})`,
  );
}
