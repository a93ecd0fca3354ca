export type * from './types';
export { VideoPlayer } from './VideoPlayer';
