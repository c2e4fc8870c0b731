/** The bundler's prefetch: loads the module's chunk and runs none of its modules. */
declare function __prefetchImport(path: string): void;
