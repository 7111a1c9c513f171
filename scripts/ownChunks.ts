// Large libraries that only their own pages load. Each goes into a chunk of its own, so a page
// that uses one stays small and the first screen never carries it.
export const OWN_CHUNKS: Record<string, readonly string[]> = {
  leaflet: ['leaflet'],
  easemob: ['easemob-websdk'],
};

/** The own chunk a module id belongs to, or undefined. */
export function ownChunkOf(id: string): string | undefined {
  const path = id.replace(/\\/g, '/');
  for (const [chunk, packages] of Object.entries(OWN_CHUNKS)) {
    if (packages.some((name) => path.includes(`/node_modules/${name}/`))) return chunk;
  }
  return undefined;
}
