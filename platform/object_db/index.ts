export * from './types';
export { openObjectDatabase, deleteObjectDatabase, findOpenDatabase, type DexieDependencies } from './object_db';
