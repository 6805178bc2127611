import zlib from 'node:zlib';

import type { FastifyCompressOptions } from '@fastify/compress';

// Brotli's default quality takes a quarter of a second for the web bundle on every cold start;
// a middle quality compresses nearly as well at a small part of the cost.
export const CompressOptions: FastifyCompressOptions = {
  global: true,
  encodings: ['br', 'gzip', 'deflate'],
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
};
