// What compressing an API reply costs the local server beside what it saves, by reply size:
// the server time a compressed reply takes more than a plain one, through the same Fastify
// plugin and settings the server uses, and the bytes it saves. The server's threshold is the
// size from which the saved bytes take longer on a fast Wi-Fi link (100 Mbit/s, 12.5 bytes a
// microsecond) than the compression takes; on loopback nothing is saved at all.
// Run: npx tsx bench/replyCompression.bench.ts
import fastifyCompress from '@fastify/compress';
import Fastify from 'fastify';

import { CompressOptions, CompressThresholdBytes } from '../server/compression';
import { openDatabase } from '../server/database';
import { questionRecord, type QuestionRow } from '../server/practice/questions';
import { seedContent } from '../server/seed/seedContent';

const BytesPerMicrosecond = 12.5;
const Sizes = [512, 768, 1024, 1280, 1536, 1792, 2048, 3072, 4096, 8192, 16384];
const Requests = Number(process.env.BENCH_REQUESTS ?? 3000);

// Replies of about each size made of the seed's questions, as the API sends them.
const db = openDatabase(':memory:');
seedContent(db);
const questions = (db.prepare('SELECT * FROM questions ORDER BY sort').all() as QuestionRow[]).map(
  (row) => questionRecord(row),
);

const questionsText = JSON.stringify(questions);

/** A reply of `size` bytes: the questions' JSON text cut to length, as one text. */
function replyOf(size: number): string {
  let cut = questionsText.slice(0, size);
  while (Buffer.byteLength(cut) > size) cut = cut.slice(0, -1);
  return cut;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main() {
  const app = Fastify();
  await app.register(fastifyCompress, { ...CompressOptions, threshold: 0 });
  const bodies = new Map(Sizes.map((size) => [size, replyOf(size)]));
  app.get('/reply/:size', (req, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(bodies.get(Number((req.params as { size: string }).size))),
  );
  await app.ready();

  const time = async (size: number, encoding: string) => {
    const runs: number[] = [];
    let bytes = 0;
    for (let round = 0; round < 5; round++) {
      const start = performance.now();
      for (let i = 0; i < Requests / 5; i++) {
        const res = await app.inject({
          method: 'GET',
          url: `/reply/${size}`,
          headers: { 'accept-encoding': encoding },
        });
        bytes = res.rawPayload.length;
      }
      runs.push(((performance.now() - start) * 1000) / (Requests / 5));
    }
    return { us: median(runs), bytes };
  };

  let breakEven = 0;
  console.log('reply bytes | br bytes | extra server time | saved bytes per us');
  for (const size of Sizes) {
    // Plain and compressed take turns so neither meets a warmer machine.
    await time(size, 'identity');
    const plain = await time(size, 'identity');
    const br = await time(size, 'br');
    const extra = Math.max(br.us - plain.us, 0.1);
    const perUs = (plain.bytes - br.bytes) / extra;
    if (!breakEven && perUs >= BytesPerMicrosecond) breakEven = plain.bytes;
    console.log(
      `${String(plain.bytes).padStart(11)} | ${String(br.bytes).padStart(8)} | ` +
        `${extra.toFixed(0).padStart(14)} us | ${perUs.toFixed(1)}`,
    );
  }
  console.log(
    `compression pays from about ${breakEven || '-'} bytes at ${BytesPerMicrosecond} bytes/us; ` +
      `the server compresses from ${CompressThresholdBytes} bytes`,
  );
  await app.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
