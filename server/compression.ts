import zlib from 'node:zlib';

import type { FastifyCompressOptions } from '@fastify/compress';

/**
 * Replies below this size go as they are: compressing them takes the server longer than their
 * saved bytes take on a fast Wi-Fi link (bench/replyCompression.bench.ts measures it).
 */
export const CompressThresholdBytes = 1536;

// Brotli's default quality takes a quarter of a second for the web bundle on every cold start;
// a middle quality compresses nearly as well at a small part of the cost.
export const CompressOptions: FastifyCompressOptions = {
  global: true,
  encodings: ['br', 'gzip', 'deflate'],
  threshold: CompressThresholdBytes,
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
};
