// Read by the wasm build when it starts: only the pool VFS is used, so the other OPFS
// VFSes (which would need extra headers and threads) stay off.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-wl': true } },
};
