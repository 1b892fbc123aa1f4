// The service records many screens read.
export * from './member';
export * from './article';
export * from './service';
export type { AddressRecord } from './address';
export * from './reviews';
export * from './resaleOrder';
