// The JS heap by kind, from a heap snapshot taken after a full collection.
// Compiled code grows for a while as the engine optimises what runs often,
// and the browser keeps its own buffers of performance entries; neither is
// the page's own data, so they are summed apart.

export async function heapByKind(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  const snapshot = JSON.parse(chunks.join(''))
  const meta = snapshot.snapshot.meta
  const width = meta.node_fields.length
  const typeAt = meta.node_fields.indexOf('type')
  const sizeAt = meta.node_fields.indexOf('self_size')
  const types = meta.node_types[0]
  const sums = { code: 0, native: 0, data: 0 }
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]]
    const kind = type === 'code' ? 'code' : type === 'native' ? 'native' : 'data'
    sums[kind] += snapshot.nodes[i + sizeAt]
  }
  return sums
}
