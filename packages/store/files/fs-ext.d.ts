// fs-ext ships no types; only the synchronous flock is used (its async calls
// crash in worker threads).
declare module 'fs-ext' {
  type FlockFlags = 'ex' | 'exnb' | 'sh' | 'shnb' | 'un';

  const fsExt: {
    flockSync(fd: number, flags: FlockFlags): void;
  };
  export default fsExt;
}
