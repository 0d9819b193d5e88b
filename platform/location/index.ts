export type * from './types';
export { expoLocationService as locationService } from './expoLocation';
