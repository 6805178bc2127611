import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { ApiPrefix } from '../apiTable';
import { PicturesPath, type PictureStore } from '../conversations/pictures';
import { WebPages } from '../seed/webPages';
import type { ServerSettings } from '../settings';
import { envelope } from './envelope';

/** Addresses below it are pictures; they are never answered with the app. */
const ImagePrefix = '/img/';

interface WebAppOptions {
  settings: ServerSettings;
  pictures: PictureStore;
}

/** The web build with its deep-link fallback, the linked pages and conversation pictures. */
export async function webAppPlugin(app: FastifyInstance, { settings, pictures }: WebAppOptions) {
  // Conversation pictures, at the address the app builds from its image base.
  app.get(`${PicturesPath}/:name`, (req, reply) => {
    const picture = pictures.open((req.params as { name: string }).name);
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .header('Cache-Control', 'private, max-age=86400')
      .type(picture.type)
      .send(picture.stream);
  });

  // The product's web pages the app links to, as plain pages of the seed.
  for (const [page, html] of Object.entries(WebPages)) {
    app.get(page, (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
  }

  const indexFile = path.join(settings.distDir, 'index.html');
  if (fs.existsSync(settings.distDir)) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      index: false,
      cacheControl: true,
      maxAge: '1h',
      // The build writes brotli and gzip copies beside its files (scripts/compressWebBuild.mjs).
      preCompressed: true,
      // A file named by its content's hash never changes: the browser keeps it for good.
      setHeaders: (reply, filePath) => {
        if (/[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/.test(path.basename(filePath))) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }
  const sendIndex = (reply: FastifyReply) => {
    if (!fs.existsSync(indexFile)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet: run "npm run build:web" (or "npm start").');
    }
    // Deep links load the app, whose navigator then opens the screen of the path.
    return reply
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(fs.createReadStream(indexFile));
  };
  app.get('/', (_req, reply) => sendIndex(reply));
  app.setNotFoundHandler((req, reply) => {
    const urlPath = req.url.split('?')[0]!;
    if (urlPath === ApiPrefix || urlPath.startsWith(`${ApiPrefix}/`)) {
      return reply.code(404).send(envelope(404, null, `no such API: ${req.method} ${urlPath}`));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply.code(404).send(envelope(404, null, 'not found'));
    }
    // A missing picture is not a page: an image element must not be handed the app.
    if (urlPath.startsWith(ImagePrefix)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    }
    return sendIndex(reply);
  });
}
