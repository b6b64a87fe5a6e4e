import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

export async function startServer(): Promise<void> {
  const port = Number(process.env.LB_PORT ?? 8787);
  const app = Fastify();
  app.get('/api/health', async () => ({ ok: true }));
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir });
    app.setNotFoundHandler((request, reply) => {
      if (request.url.startsWith('/api/') || request.url.startsWith('/ws')) {
        return reply.code(404).send({ ok: false, error: { code: 'not_found', message: 'Not found.' } });
      }
      return reply.sendFile('index.html');
    });
  }
  await app.listen({ port, host: '127.0.0.1' });
  console.log(`Brisko local backend on http://127.0.0.1:${port}`);
}
