// The app's own objects and heap size, reached through the inspector (the bench drives the built app as it is).

/**
 * The JS heap after GC: `used`, what is in use on it, and `backing`, the storage kept outside it for array
 * buffers and external strings (the browser hands large texts out as external strings: its text decoder's,
 * a canvas's data URLs). Console entries are discarded first (the inspector keeps every console line while
 * attached, the handset does not).
 */
export async function heapUsageAfterGc(cdp) {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { used: usage.usedSize, backing: usage.backingStorageSize ?? 0 };
}

/** The JS heap in use after GC; with `backing`, plus the storage kept outside it (see `heapUsageAfterGc`). */
export async function heapAfterGc(cdp, { backing = false } = {}) {
  const usage = await heapUsageAfterGc(cdp);
  return usage.used + (backing ? usage.backing : 0);
}

/** The first object on the app's heap for which `predicate` (a function's source, `(o) => …`) holds; answers its remote id. */
export async function findOnHeap(cdp, predicate, what) {
  const { result: proto } = await cdp.send('Runtime.evaluate', { expression: 'Object.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId });
  const { result: found } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: `function () { return this.find(${predicate}); }`,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  if (!found.objectId) throw new Error(`${what} was not found on the heap`);
  return found.objectId;
}

/** The app's one store, the object on the heap that holds the operation list and the terminal serial. */
export const STORE = '(o) => Array.isArray(o.opsList) && "mtu_sn" in o && typeof o.startOps === "function"';
