export { createMemoryPlatform, setPlatform } from './platform';
export type { MemoryPlatform } from './platform';
