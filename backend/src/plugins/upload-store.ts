import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { ConcurrencyQueue } from '../concurrency-queue.ts';
import { uploadQuotasOf } from '../repositories/upload-quota.ts';
import { spaceFloor, type SpaceFloor } from '../uploads/free-space.ts';
import { inlineUploadStore, threadUploadStore, UPLOAD_THREADS, type UploadStore } from '../uploads/upload-store.ts';
import { runsOnThreads } from '../threads/runs-on-threads.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Reads an upload from its bytes, checks it and its photos and writes it, off the event loop where the database is a file. */
    uploadStore: UploadStore;
    /** Uploads handled at once (the rest wait, a bounded number of them). */
    uploadQueue: ConcurrencyQueue;
    /** Whether the database's free space is below the floor under which uploads are refused. */
    uploadSpace: SpaceFloor;
  }
}

/** Uploads in hand at once: one being checked and written on each upload thread, and the next one already sent to it. */
export const CONCURRENT_UPLOADS = 2 * UPLOAD_THREADS;
/** Uploads that may wait their turn; each holds its body's bytes (up to 544 KiB, not parsed) while it waits. */
export const UPLOADS_WAITING = 64;

export const uploadStorePlugin = fp(
  async (app: FastifyInstance) => {
    const { dbPath } = app.kalv;
    const store = runsOnThreads(app.kalv) ? threadUploadStore(dbPath, { quotas: uploadQuotasOf(app.kalv), writeWaitMs: app.kalv.writeWaitMs }) : inlineUploadStore(app.repos);
    app.decorate('uploadStore', store);
    app.decorate('uploadSpace', spaceFloor(dbPath, app.kalv.freeSpaceFloorBytes));
    app.decorate('uploadQueue', new ConcurrencyQueue(CONCURRENT_UPLOADS, UPLOADS_WAITING));
    app.addHook('onClose', () => store.close());
  },
  { name: 'kalv-upload-store', fastify: '5.x', dependencies: ['kalv-db'] },
);
