// Devices run one bundle: there are no chunks to load.
export const chunkNeedsInstalled = true;
