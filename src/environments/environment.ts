import { settings } from './settings';

// Production build. The demo build swaps this file for environment.demo.ts.
export const environment = settings;
