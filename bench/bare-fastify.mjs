// A bare Fastify 5 server with one route: the floor for the back-end's request rate.
import Fastify from 'fastify';

const app = Fastify({ logger: false, keepAliveTimeout: 5_000 });
app.post('/bare', async () => ({ header: { sts_code: '0000', sts_msg: 'Berjaya' }, response: { ok: 1 } }));
// The floor for receiving an upload: its body parsed as Fastify does by default, under the 4050 body limit.
app.post('/bare-upload', { bodyLimit: 6 * 80 * 1024 + 64 * 1024 }, async (request) => ({
  header: { sts_code: '0000', sts_msg: 'Berjaya' },
  response: { uid: request.body.record?.uid ?? null, stored: 'inserted' },
}));

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);

await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log('ready');
