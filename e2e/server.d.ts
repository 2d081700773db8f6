import type { Server } from 'node:http';

/** A static server of the folder `root`, answering index.html for unknown paths. */
export function createStaticServer(root: string): Server;
